import { defineAsyncComponent, type App } from 'vue'
import type AppBottomBar from '@/components/AppBottomBar.vue'
import type AppGridPager from '@/components/AppGridPager.vue'
import AppPage from '@/components/AppPage.vue'
import { GLOBAL_COMPONENTS } from '@/ui-kit/config-provider/globalComponents'

/** The only tags registered for the whole app; every other component is imported where it is used. */
export const APP_WIDE_COMPONENTS = {
  ...GLOBAL_COMPONENTS,
  'mh-page': AppPage,
  // no first page draws the bottom bar or the paged grid: their code loads where they are first drawn
  'mh-bottom-bar': defineAsyncComponent(() => import('@/components/AppBottomBar.vue')),
  'mh-grid-pager': defineAsyncComponent(() => import('@/components/AppGridPager.vue')),
} as const

export function registerAppWideComponents(app: App): void {
  for (const [tag, component] of Object.entries(APP_WIDE_COMPONENTS)) {
    app.component(tag, component)
  }
}

declare module 'vue' {
  interface GlobalComponents {
    MhConfigProvider: (typeof GLOBAL_COMPONENTS)['mh-config-provider']
    MhPage: typeof AppPage
    MhBottomBar: typeof AppBottomBar
    MhGridPager: typeof AppGridPager
  }
}

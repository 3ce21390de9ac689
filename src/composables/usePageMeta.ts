import { computed, watch, type ComputedRef } from 'vue'
import { onShow, usePageContext } from '@/platform'
import { buildPageStyle, isPageScrollLocked, syncScrollLock } from './scrollLock'
import { useThemeMode } from './useThemeMode'

export interface PageMeta {
  /** the theme's font scale and, while an overlay holds the page, the lock style */
  pageMetaStyle: ComputedRef<string>
  /** false while locked, else unset (the route's own setting applies) */
  pageMetaPullDown: ComputedRef<false | undefined>
}

function ignoringFailure(write: () => void): void {
  try {
    write()
  } catch {
    // the page keeps its previous meta; the lock state stands regardless
  }
}

/** For a page: binds its root style and pull-down switch to the theme and the scroll lock. */
export function usePageMeta(): PageMeta {
  const page = usePageContext()
  const { pageStyle } = useThemeMode()
  const locked = computed(() => isPageScrollLocked(page.id))

  const pageMetaStyle = computed(() => buildPageStyle(pageStyle.value, locked.value))
  const pageMetaPullDown = computed<false | undefined>(() => (locked.value ? false : undefined))

  watch(pageMetaStyle, (style) => ignoringFailure(() => page.setRootStyle(style)), { immediate: true })
  watch(pageMetaPullDown, (on) => ignoringFailure(() => page.setMetaPullDown(on)), { immediate: true })

  onShow(() => syncScrollLock({ id: page.id, route: page.route }))

  return { pageMetaStyle, pageMetaPullDown }
}

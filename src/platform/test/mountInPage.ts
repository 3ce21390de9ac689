import type { Component, ComponentPublicInstance } from 'vue'
import type { MountingOptions, VueWrapper } from '@vue/test-utils'
import type { Query } from '../types'
import { createPageRuntime, PAGE_RUNTIME_KEY } from '../core/pageContext'
import type { BackPressFrom } from '../core/pageHooks'
import type { PageRecord } from '../core/pageRecord'
import type { ShellCore } from '../core/shellCore'
import { requireTestUtils } from './testOnlyModules'

export interface MountInPageOptions {
  /** the page's route; one the table lacks gets plain flags */
  route: string
  query?: Query
  props?: Record<string, unknown>
  /** passed on to @vue/test-utils' mount (its `provide` is merged with the page's) */
  mounting?: Omit<MountingOptions<Record<string, unknown>>, 'props'>
}

/** The page a mounted component lives in; each call fires that event on it. */
export interface TestPage {
  id: number
  route: string
  record: PageRecord
  show(): void
  hide(): void
  /** unloads the page and unmounts the component */
  unload(): void
  /** a pull by the user: false (and no handler call) when the pull-down switches refuse it */
  pullDown(): boolean
  reachBottom(): void
  scroll(scrollTop: number): void
  /** the page's back-press handlers; true when one stopped the back */
  backPress(from?: BackPressFrom): boolean
}

export interface MountedInPage {
  wrapper: VueWrapper<ComponentPublicInstance>
  page: TestPage
}

export type MountInPage = (component: Component, options: MountInPageOptions) => MountedInPage

export function createMountInPage(core: ShellCore, unmounters: Map<number, () => void>): MountInPage {
  return (component, options) => {
    const { mount } = requireTestUtils()
    let wrapper: VueWrapper<ComponentPublicInstance> | undefined
    const record = core.nav.openMounted(options.route, options.query ?? {}, component, (created) => {
      const runtime = createPageRuntime(created, core.pageMetaGate)
      const mounting = options.mounting ?? {}
      const mounted = mount(component, {
        ...mounting,
        props: options.props,
        global: {
          ...mounting.global,
          provide: { ...mounting.global?.provide, [PAGE_RUNTIME_KEY as symbol]: runtime },
        },
      }) as unknown as VueWrapper<ComponentPublicInstance>
      wrapper = mounted
      unmounters.set(created.id, () => mounted.unmount())
    })
    if (!wrapper) throw new Error('mountInPage: the component did not mount')
    return { wrapper, page: testPageOf(core, record) }
  }
}

function testPageOf(core: ShellCore, record: PageRecord): TestPage {
  return {
    id: record.id,
    route: record.route,
    record,
    show() {
      record.state.visible = true
      record.hooks.emit('show', undefined)
    },
    hide() {
      record.state.visible = false
      record.hooks.emit('hide', undefined)
    },
    unload: () => core.nav.unloadPage(record),
    pullDown: () => core.page.pullDown(record),
    reachBottom: () => record.hooks.emit('reachBottom', undefined),
    scroll(scrollTop) {
      record.state.scrollTop = scrollTop
      record.hooks.emit('pageScroll', { scrollTop })
    },
    backPress: (from = 'backbutton') => record.hooks.emitBackPress({ from }),
  }
}

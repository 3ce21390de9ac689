import type { PageService, Rect, ShellTabBarStyle, StatusBarStyle } from '../types'
import type { PageMetaGate } from '../core/pageContext'
import type { PageRecord } from '../core/pageRecord'
import type { PageViewAdapter } from '../core/pageService'
import type { ShellCore } from '../core/shellCore'

export interface PageServiceCall {
  name: keyof PageService
  args: unknown[]
}

export interface PullDownSwitches {
  /** the route table's flag */
  routeFlag: boolean
  /** the page meta switch: true, false or unset */
  meta: boolean | undefined
  /** the native setPullToRefresh support */
  native: boolean
  refreshing: boolean
}

export interface NavBarReading {
  /** false on "custom" routes, where the page draws its own bar */
  drawn: boolean
  title: string
  frontColor: string
  backgroundColor: string
  animationMs: number
}

export interface TabBarReading {
  /** shown only while a tab page is on top */
  visible: boolean
  /** the selected item, -1 while hidden */
  selectedIndex: number
  style: ShellTabBarStyle
}

export interface TestPageControls {
  readonly calls: readonly PageServiceCall[]
  /** what measure() answers for an id or selector ("#x" and "x" are one id); null removes it */
  setRect(idOrSelector: string, rect: Rect | null): void
  fireKeyboardHeight(height: number): void
  /** the status bar style of the top page */
  statusBarStyle(): StatusBarStyle | undefined
  navBar(pageId?: number): NavBarReading | undefined
  tabBar(): TabBarReading
  /** a tap on a tab item (a switchTab to its page) */
  tapTab(index: number): Promise<void>
  /** the page meta's root style text */
  pageStyle(pageId?: number): string | undefined
  pullDownSwitches(pageId?: number): PullDownSwitches | undefined
  /** a pull by the user on the top page; false when the switches refuse it */
  pullDown(pageId?: number): boolean
  stopPullDownCount(): number
  /** each pageScrollTo, in order */
  readonly scrollCalls: readonly { scrollTop: number; duration: number }[]
  /** makes the page meta calls (setRootStyle, setMetaPullDown) throw */
  failPageMeta(on?: boolean): void
}

function rectKey(idOrSelector: string): string {
  return idOrSelector.startsWith('#') ? idOrSelector.slice(1) : idOrSelector
}

export interface TestPageParts {
  view: PageViewAdapter
  gate: PageMetaGate
  service(core: ShellCore): PageService
  controls(core: ShellCore): TestPageControls
}

export function createTestPageParts(): TestPageParts {
  const rects = new Map<string, Rect>()
  const scrollCalls: { scrollTop: number; duration: number }[] = []
  const calls: PageServiceCall[] = []
  let metaFails = false

  const view: PageViewAdapter = {
    async scrollTo(record, scrollTop, duration) {
      scrollCalls.push({ scrollTop, duration })
      record.state.scrollTop = scrollTop
      record.hooks.emit('pageScroll', { scrollTop })
    },
    measure(_record, idOrSelector) {
      const rect = rects.get(rectKey(idOrSelector))
      return rect ? { ...rect } : null
    },
  }

  const gate: PageMetaGate = {
    check(call) {
      if (metaFails) throw new Error(`${call}:fail page meta unavailable`)
    },
  }

  function pageOf(core: ShellCore, pageId?: number): PageRecord | undefined {
    if (pageId === undefined) return core.nav.top()
    return core.nav.alive.find((record) => record.id === pageId)
  }

  return {
    view,
    gate,
    service(core) {
      const inner = core.page.service
      const recorded = {} as Record<keyof PageService, unknown>
      for (const name of Object.keys(inner) as (keyof PageService)[]) {
        const method = inner[name] as (...args: unknown[]) => unknown
        recorded[name] = (...args: unknown[]) => {
          calls.push({ name, args })
          return method(...args)
        }
      }
      return recorded as PageService
    },
    controls(core) {
      return {
        calls,
        setRect(idOrSelector, rect) {
          if (rect) rects.set(rectKey(idOrSelector), { ...rect })
          else rects.delete(rectKey(idOrSelector))
        },
        fireKeyboardHeight: (height) => core.page.emitKeyboardHeight(height),
        statusBarStyle: () => core.nav.top()?.state.statusBarStyle,
        navBar(pageId) {
          const record = pageOf(core, pageId)
          if (!record) return undefined
          const { state } = record
          return {
            drawn: record.def.navigationStyle !== 'custom',
            title: state.navTitle,
            frontColor: state.navFrontColor,
            backgroundColor: state.navBackgroundColor,
            animationMs: state.navAnimationMs,
          }
        },
        tabBar() {
          const top = core.nav.top()
          const items = core.nav.config()?.tabBar.items ?? []
          const visible = Boolean(top?.def.isTab)
          return {
            visible,
            selectedIndex: visible ? items.findIndex((item) => item.pagePath === top?.route) : -1,
            style: core.tabBar.snapshot(),
          }
        },
        tapTab(index) {
          const item = core.nav.config()?.tabBar.items[index]
          if (!item) return Promise.reject(new Error(`no tab item ${index}`))
          return core.nav.service.switchTab(`/${item.pagePath}`)
        },
        pageStyle: (pageId) => pageOf(core, pageId)?.state.rootStyle,
        pullDownSwitches(pageId) {
          const record = pageOf(core, pageId)
          if (!record) return undefined
          return {
            routeFlag: record.def.enablePullDownRefresh,
            meta: record.state.metaPullDown,
            native: record.state.nativePullDown,
            refreshing: record.state.refreshing,
          }
        },
        pullDown(pageId) {
          const record = pageOf(core, pageId)
          return record ? core.page.pullDown(record) : false
        },
        stopPullDownCount: () => core.page.stopCount(),
        scrollCalls,
        failPageMeta(on = true) {
          metaFails = on
        },
      }
    },
  }
}

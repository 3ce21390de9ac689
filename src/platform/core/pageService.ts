import type { PageService, Rect, ShellTabBarStyle, StatusBarStyle } from '../types'
import { shellFail } from './errors'
import type { Navigator } from './navigator'
import { canPullDown, type PageRecord } from './pageRecord'
import { shellLog } from './shellLog'
import type { TabBarState } from './tabBarState'

/** What each shell does with the real (or pretend) page view. */
export interface PageViewAdapter {
  scrollTo(record: PageRecord, scrollTop: number, duration: number): Promise<void>
  measure(record: PageRecord, idOrSelector: string): Rect | null
}

export interface PageServiceCore {
  service: PageService
  /** a pull by the user (or the test); false when the switches refuse it */
  pullDown(record: PageRecord): boolean
  emitKeyboardHeight(height: number): void
  /** how often stopPullDownRefresh was called */
  stopCount(): number
  /** a new page takes the status bar style asked for while no page existed */
  adoptPendingStatusBarStyle(record: PageRecord): void
}

const DEFAULT_SCROLL_MS = 300

function requirePage(call: string, record: PageRecord | undefined): PageRecord {
  if (!record) throw shellFail(call, 'no page')
  return record
}

function isCustomBar(record: PageRecord): boolean {
  return record.def.navigationStyle === 'custom'
}

export function createPageService(nav: Navigator, view: PageViewAdapter, tabBar: TabBarState): PageServiceCore {
  const keyboardListeners = new Set<(height: number) => void>()
  let lastKeyboardHeight = 0
  let stops = 0
  // the app root may set the style at launch, before the entry page exists
  let pendingStatusBarStyle: StatusBarStyle | null = null

  function startRefresh(record: PageRecord): boolean {
    if (record.state.refreshing || !canPullDown(record.state)) return false
    record.state.refreshing = true
    record.hooks.emit('pullDownRefresh', undefined)
    return true
  }

  async function topPage(call: string): Promise<PageRecord> {
    return requirePage(call, nav.top())
  }

  const service: PageService = {
    async setPullToRefresh({ support }) {
      const record = await topPage('setPullToRefresh')
      record.state.nativePullDown = Boolean(support)
    },
    async startPullDownRefresh() {
      const record = await topPage('startPullDownRefresh')
      if (record.state.refreshing) return
      if (!startRefresh(record)) throw shellFail('startPullDownRefresh', 'pull-down refresh is off on this page')
    },
    stopPullDownRefresh() {
      stops += 1
      // the refresh may have been started on a page that is no longer on top
      for (const record of nav.alive) record.state.refreshing = false
    },
    async pageScrollTo({ scrollTop, duration }) {
      const record = await topPage('pageScrollTo')
      const target = Math.max(0, Number(scrollTop) || 0)
      await view.scrollTo(record, target, duration === undefined ? DEFAULT_SCROLL_MS : Math.max(0, duration))
    },
    async measure(idOrSelector) {
      const record = nav.top()
      if (!record) return null
      try {
        return view.measure(record, idOrSelector)
      } catch (error) {
        shellLog('debug', `measure "${idOrSelector}" failed`, error)
        return null
      }
    },
    onKeyboardHeightChange: (listener) => void keyboardListeners.add(listener),
    offKeyboardHeightChange: (listener) => void keyboardListeners.delete(listener),
    async setNavigationBarColor({ frontColor, backgroundColor, animation }) {
      const record = await topPage('setNavigationBarColor')
      if (isCustomBar(record)) throw shellFail('setNavigationBarColor', 'this page draws its own navigation bar')
      record.state.navAnimationMs = Math.max(0, animation?.duration ?? 0)
      if (frontColor) record.state.navFrontColor = frontColor
      if (backgroundColor) record.state.navBackgroundColor = backgroundColor
    },
    async setNavigationBarTitle({ title }) {
      const record = await topPage('setNavigationBarTitle')
      if (isCustomBar(record)) throw shellFail('setNavigationBarTitle', 'this page draws its own navigation bar')
      record.state.navTitle = String(title ?? '')
    },
    setStatusBarStyle(style: StatusBarStyle) {
      const value: StatusBarStyle = style === 'light' ? 'light' : 'dark'
      const record = nav.top()
      if (record) record.state.statusBarStyle = value
      else pendingStatusBarStyle = value
    },
    async setTabBarStyle(style: Partial<ShellTabBarStyle>) {
      const record = nav.top()
      if (!record || !record.def.isTab) throw shellFail('setTabBarStyle', 'not a tabbar page')
      const invalid = tabBar.invalidKeys(style ?? {})
      if (invalid.length) throw shellFail('setTabBarStyle', `invalid ${invalid.join(', ')}`)
      tabBar.apply(style)
    },
    getTabBarStyle: () => tabBar.snapshot(),
  }

  return {
    service,
    pullDown: (record) => startRefresh(record),
    emitKeyboardHeight(height) {
      const value = Math.max(0, Math.round(height))
      if (value === lastKeyboardHeight) return
      lastKeyboardHeight = value
      for (const listener of [...keyboardListeners]) {
        try {
          listener(value)
        } catch (error) {
          shellLog('warn', 'keyboard height listener failed', error)
        }
      }
    },
    stopCount: () => stops,
    adoptPendingStatusBarStyle(record) {
      if (pendingStatusBarStyle === null) return
      record.state.statusBarStyle = pendingStatusBarStyle
      pendingStatusBarStyle = null
    },
  }
}

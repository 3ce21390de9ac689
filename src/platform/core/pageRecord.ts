import { markRaw, reactive, type Component } from 'vue'
import type { LivePage, Query, ShellAppConfig, ShellRouteDef, StatusBarStyle } from '../types'
import { createPageHooks, type PageHooks } from './pageHooks'

/** The per-page state the shell draws from and the test shell reads. */
export interface PageState {
  visible: boolean
  ready: boolean
  unloaded: boolean
  /** the page meta's root style text */
  rootStyle: string
  /** the page meta's pull-down switch: unset leaves the route's setting */
  metaPullDown: boolean | undefined
  /** the native pull-to-refresh support, starting from the route flag */
  nativePullDown: boolean
  refreshing: boolean
  navTitle: string
  navFrontColor: string
  navBackgroundColor: string
  navAnimationMs: number
  statusBarStyle: StatusBarStyle
  scrollTop: number
}

export interface PageRecord {
  readonly id: number
  readonly route: string
  readonly query: Readonly<Query>
  readonly def: ShellRouteDef
  readonly component: Component | null
  readonly state: PageState
  readonly hooks: PageHooks
  readonly whenMounted: Promise<void>
  markMounted(): void
}

let lastPageId = 0

export function nextPageId(): number {
  lastPageId += 1
  return lastPageId
}

function initialState(def: ShellRouteDef, config: ShellAppConfig): PageState {
  return {
    visible: false,
    ready: false,
    unloaded: false,
    rootStyle: '',
    metaPullDown: undefined,
    nativePullDown: def.enablePullDownRefresh,
    refreshing: false,
    navTitle: def.title,
    navFrontColor: def.navTitleColor ?? config.globalNav.titleColor,
    navBackgroundColor: def.navBackgroundColor ?? config.globalNav.backgroundColor,
    navAnimationMs: 0,
    statusBarStyle: config.manifest.statusBarStyle,
    scrollTop: 0,
  }
}

export function createPageRecord(
  def: ShellRouteDef,
  query: Query,
  component: Component | null,
  config: ShellAppConfig,
): PageRecord {
  let markMounted: () => void = () => undefined
  const whenMounted = new Promise<void>((resolve) => {
    markMounted = resolve
  })
  const id = nextPageId()
  return markRaw({
    id,
    route: def.route,
    query: Object.freeze({ ...query }),
    def,
    component: component ? markRaw(component) : null,
    state: reactive(initialState(def, config)),
    hooks: createPageHooks(`page ${def.route}#${id}`),
    whenMounted,
    markMounted: () => markMounted(),
  })
}

export function toLivePage(record: PageRecord): LivePage {
  return { id: record.id, route: record.route, query: { ...record.query } }
}

export function canPullDown(state: PageState): boolean {
  return state.nativePullDown && state.metaPullDown !== false
}

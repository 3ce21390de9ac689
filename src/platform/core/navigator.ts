import { shallowReactive, type Component } from 'vue'
import type {
  InterceptedNavigation,
  LivePage,
  NavigationInterceptor,
  NavigationService,
  PageLoadFailListener,
  PageLoadFailure,
  Query,
  ShellAppConfig,
  ShellRouteDef,
} from '../types'
import { asShellError, shellFail } from './errors'
import { createPageRecord, toLivePage, type PageRecord } from './pageRecord'
import { parseNavigationUrl } from './url'

export type NavigationKind = InterceptedNavigation | 'switchTab' | 'back'

/** One navigation asked for; runs after every earlier one has settled. */
export interface NavigationJob {
  kind: NavigationKind
  url?: string
  delta?: number
}

export interface NavigatorOptions {
  /** the page's component; null keeps the page headless (test shell) */
  resolveComponent(def: ShellRouteDef): Promise<Component | null>
  /** resolves once the page's component has been set up, so its handlers exist */
  mountPage(record: PageRecord): Promise<void> | void
  unmountPage(record: PageRecord): void
  /** before a queued navigation runs (the test shell fails or delays it here) */
  beforeRun?(job: NavigationJob): Promise<void> | void
  /** after every change of the live pages */
  afterChange?(): void
  /** a tab page is being created (tab bar metrics are read again) */
  onTabPageCreated?(record: PageRecord): void
  /** any page is being created, before it mounts */
  onPageCreated?(record: PageRecord): void
}

export interface Navigator {
  service: NavigationService
  /** every mounted page: the stack plus kept tab pages, in creation order */
  readonly alive: readonly PageRecord[]
  readonly stack: readonly PageRecord[]
  top(): PageRecord | undefined
  hasFirstPage(): boolean
  configure(config: ShellAppConfig): void
  config(): ShellAppConfig | null
  routeDef(route: string): ShellRouteDef | undefined
  /** opens the entry page outside the queue; queued navigations run after it */
  openFirstPage(url: string): Promise<void>
  /** unloads every page; navigations queue again until the next first page */
  closeAll(): void
  showTop(): void
  hideTop(): void
  showPage(record: PageRecord): void
  hidePage(record: PageRecord): void
  unloadPage(record: PageRecord): void
  /**
   * Opens a page outside the queue and mounts it synchronously with `mount`
   * (the test shell's mountInPage); a route the table lacks gets plain flags.
   */
  openMounted(route: string, query: Query, component: Component | null, mount: (record: PageRecord) => void): PageRecord
}

interface QueuedJob extends NavigationJob {
  run(): Promise<void>
  resolve(): void
  reject(error: unknown): void
}

const INTERCEPTED: readonly InterceptedNavigation[] = ['push', 'replace', 'relaunch']

export function createNavigator(options: NavigatorOptions): Navigator {
  const alive = shallowReactive<PageRecord[]>([])
  const stack = shallowReactive<PageRecord[]>([])
  const tabPages = new Map<string, PageRecord>()
  const interceptors: Record<InterceptedNavigation, NavigationInterceptor[]> = { push: [], replace: [], relaunch: [] }
  const queue: QueuedJob[] = []
  const pageLoadFailListeners = new Set<PageLoadFailListener>()
  let routes = new Map<string, ShellRouteDef>()
  let appConfig: ShellAppConfig | null = null
  let firstPageOpened = false
  let running = false

  const top = (): PageRecord | undefined => stack[stack.length - 1]

  function requireConfig(): ShellAppConfig {
    if (!appConfig) throw new Error('shell not configured')
    return appConfig
  }

  // ------------------------------------------------------------ page transitions

  function showPage(record: PageRecord): void {
    if (record.state.visible || record.state.unloaded) return
    record.state.visible = true
    record.hooks.emit('show', undefined)
  }

  function hidePage(record: PageRecord): void {
    if (!record.state.visible) return
    record.state.visible = false
    record.hooks.emit('hide', undefined)
  }

  function unloadPage(record: PageRecord): void {
    if (record.state.unloaded) return
    record.state.visible = false
    record.state.refreshing = false
    record.hooks.emit('unload', undefined)
    record.state.unloaded = true
    removeFrom(stack, record)
    removeFrom(alive, record)
    if (tabPages.get(record.route) === record) tabPages.delete(record.route)
    options.unmountPage(record)
  }

  function removeFrom(list: PageRecord[], record: PageRecord): void {
    const index = list.indexOf(record)
    if (index >= 0) list.splice(index, 1)
  }

  /** Puts a new page on top of the stack (it is then the top page while it loads). */
  function placeOnTop(def: ShellRouteDef, query: Query, component: Component | null): PageRecord {
    const record = createPageRecord(def, query, component, requireConfig())
    if (def.isTab) {
      const previous = tabPages.get(def.route)
      if (previous) unloadPage(previous)
      tabPages.set(def.route, record)
      options.onTabPageCreated?.(record)
    }
    options.onPageCreated?.(record)
    stack.push(record)
    alive.push(record)
    return record
  }

  /** load, show, ready, once the page's handlers exist */
  function startPage(record: PageRecord): void {
    record.hooks.emit('load', { ...record.query })
    showPage(record)
    record.state.ready = true
    record.hooks.emit('ready', undefined)
  }

  async function createOnTop(def: ShellRouteDef, query: Query, component: Component | null): Promise<PageRecord> {
    const record = placeOnTop(def, query, component)
    await options.mountPage(record)
    startPage(record)
    return record
  }

  /** Tab pages stay alive when they leave the stack; every other page unloads. */
  function leaveStack(record: PageRecord): void {
    if (record.def.isTab && tabPages.get(record.route) === record) {
      hidePage(record)
      removeFrom(stack, record)
    } else {
      unloadPage(record)
    }
  }

  function clearStackTopFirst(): void {
    for (const record of [...stack].reverse()) leaveStack(record)
  }

  function unloadEverything(): void {
    for (const record of [...stack].reverse()) unloadPage(record)
    for (const record of [...alive].reverse()) unloadPage(record)
    tabPages.clear()
  }

  // ------------------------------------------------------------ resolving URLs

  function resolve(kind: NavigationKind, url: string): { def: ShellRouteDef; query: Query } {
    const { route, query } = parseNavigationUrl(url)
    const def = routes.get(route)
    if (!def) throw shellFail(kind, `page "${url}" is not found`)
    return { def, query }
  }

  function reportPageLoadFail(failure: PageLoadFailure): void {
    for (const listener of [...pageLoadFailListeners]) {
      try {
        listener(failure)
      } catch {
        // a listener's fault does not change the navigation's outcome
      }
    }
  }

  async function loadComponent(kind: PageLoadFailure['kind'], url: string, def: ShellRouteDef): Promise<Component | null> {
    try {
      return await options.resolveComponent(def)
    } catch (error) {
      const failure = asShellError(kind, error)
      reportPageLoadFail({ kind, url, errMsg: failure.errMsg })
      throw failure
    }
  }

  function runInterceptors(kind: InterceptedNavigation, url: string): void {
    for (const interceptor of [...interceptors[kind]]) {
      let verdict: boolean | void
      try {
        verdict = interceptor.invoke({ url })
      } catch {
        throw shellFail(kind, 'interceptor')
      }
      if (verdict === false) throw shellFail(kind, 'interceptor')
    }
  }

  // ------------------------------------------------------------ the navigations

  async function push(url: string): Promise<void> {
    const { def, query } = resolve('push', url)
    if (def.isTab) throw shellFail('push', 'can not push a tabbar page')
    runInterceptors('push', url)
    const component = await loadComponent('push', url, def)
    const below = top()
    if (below) hidePage(below)
    await createOnTop(def, query, component)
  }

  async function replace(url: string): Promise<void> {
    const { def, query } = resolve('replace', url)
    if (def.isTab) throw shellFail('replace', 'can not replace with a tabbar page')
    runInterceptors('replace', url)
    const component = await loadComponent('replace', url, def)
    const current = top()
    if (current) leaveStack(current)
    await createOnTop(def, query, component)
  }

  async function relaunch(url: string): Promise<void> {
    const { def, query } = resolve('relaunch', url)
    runInterceptors('relaunch', url)
    const component = await loadComponent('relaunch', url, def)
    unloadEverything()
    await createOnTop(def, query, component)
  }

  async function switchTab(url: string): Promise<void> {
    const { def } = resolve('switchTab', url)
    if (!def.isTab) throw shellFail('switchTab', 'can not switch to a page that is no tabbar page')
    const kept = tabPages.get(def.route)
    if (kept && stack.length === 1 && stack[0] === kept) return
    const component = kept ? null : await loadComponent('switchTab', url, def)
    clearStackTopFirst()
    if (kept) {
      stack.push(kept)
      showPage(kept)
    } else {
      await createOnTop(def, {}, component)
    }
  }

  async function back(delta: number): Promise<void> {
    if (stack.length <= 1) throw shellFail('back', 'cannot go back: no page below')
    const steps = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    for (let i = 0; i < steps; i += 1) {
      const current = top()
      if (current) leaveStack(current)
    }
    const uncovered = top()
    if (uncovered) showPage(uncovered)
  }

  // ------------------------------------------------------------ the queue

  async function runQueue(): Promise<void> {
    if (running) return
    running = true
    try {
      while (firstPageOpened && queue.length > 0) {
        const job = queue.shift() as QueuedJob
        try {
          await options.beforeRun?.({ kind: job.kind, url: job.url, delta: job.delta })
          await job.run()
          options.afterChange?.()
          job.resolve()
        } catch (error) {
          options.afterChange?.()
          job.reject(asShellError(job.kind, error))
        }
      }
    } finally {
      running = false
    }
  }

  function enqueue(job: NavigationJob, run: () => Promise<void>): Promise<void> {
    return new Promise<void>((resolvePromise, rejectPromise) => {
      queue.push({ ...job, run, resolve: resolvePromise, reject: rejectPromise })
      void runQueue()
    })
  }

  const service: NavigationService = {
    push: (url) => enqueue({ kind: 'push', url }, () => push(url)),
    replace: (url) => enqueue({ kind: 'replace', url }, () => replace(url)),
    relaunch: (url) => enqueue({ kind: 'relaunch', url }, () => relaunch(url)),
    switchTab: (url) => enqueue({ kind: 'switchTab', url }, () => switchTab(url)),
    back: (delta = 1) => enqueue({ kind: 'back', delta }, () => back(delta)),
    addInterceptor(kind, interceptor) {
      if (!INTERCEPTED.includes(kind) || !interceptor || typeof interceptor.invoke !== 'function') return
      interceptors[kind].push(interceptor)
    },
    removeInterceptor(kind, interceptor) {
      if (!INTERCEPTED.includes(kind)) return
      interceptors[kind] = interceptor ? interceptors[kind].filter((entry) => entry !== interceptor) : []
    },
    getCurrentPages: (): LivePage[] => stack.map(toLivePage),
    onPageLoadFail(listener) {
      if (typeof listener === 'function') pageLoadFailListeners.add(listener)
    },
    offPageLoadFail(listener) {
      pageLoadFailListeners.delete(listener)
    },
  }

  return {
    service,
    alive,
    stack,
    top,
    hasFirstPage: () => firstPageOpened,
    configure(config) {
      appConfig = config
      routes = new Map(config.routes.map((def) => [def.route, def]))
    },
    config: () => appConfig,
    routeDef: (route) => routes.get(route),
    async openFirstPage(url) {
      const { def, query } = resolve('relaunch', url)
      const component = await loadComponent('relaunch', url, def)
      unloadEverything()
      await createOnTop(def, query, component)
      firstPageOpened = true
      options.afterChange?.()
      void runQueue()
    },
    closeAll() {
      unloadEverything()
      firstPageOpened = false
      options.afterChange?.()
    },
    showTop() {
      const current = top()
      if (current) showPage(current)
    },
    hideTop() {
      const current = top()
      if (current) hidePage(current)
    },
    showPage,
    hidePage,
    unloadPage(record) {
      unloadPage(record)
      options.afterChange?.()
    },
    openMounted(route, query, component, mount) {
      const def = routes.get(route) ?? syntheticRoute(route)
      if (def.isTab) clearStackTopFirst()
      else {
        const below = top()
        if (below) hidePage(below)
      }
      const record = placeOnTop(def, query, component)
      mount(record)
      startPage(record)
      firstPageOpened = true
      options.afterChange?.()
      void runQueue()
      return record
    },
  }
}

/** A route the table does not know, for a component tested on its own. */
function syntheticRoute(route: string): ShellRouteDef {
  return {
    route,
    title: '',
    navigationStyle: 'default',
    isTab: false,
    isQuit: false,
    enablePullDownRefresh: false,
    load: () => Promise.reject(new Error(`no page file for ${route}`)),
  }
}

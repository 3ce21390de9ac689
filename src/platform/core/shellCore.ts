import { reactive } from 'vue'
import type { Query, ShellAppConfig, ShellHooks } from '../types'
import { createAppLifecycle, type AppLifecycleCore } from './appLifecycle'
import { createEventBus, type InspectableEventBus } from './eventBus'
import { createNavigator, type Navigator, type NavigatorOptions } from './navigator'
import type { PageMetaGate } from './pageContext'
import type { BackPressFrom } from './pageHooks'
import { createPageService, type PageServiceCore, type PageViewAdapter } from './pageService'
import { createTabBarState, type TabBarState } from './tabBarState'
import { formatPageUrl } from './url'

export interface ShellCoreOptions extends Omit<NavigatorOptions, 'onTabPageCreated' | 'onPageCreated'> {
  view: PageViewAdapter
  pageMetaGate?: PageMetaGate
}

/** Where the app stands beside its pages: left through the back key, or ended by exit(). */
export interface ShellSession {
  left: boolean
  exited: boolean
  /** another app or the system settings is in front (the tab's own visibility changes nothing then) */
  inOtherApp: boolean
  /** back presses that left the app */
  leaves: number
  exits: number
}

/** What a back press came to. */
export type BackOutcome = 'consumed' | 'stopped' | 'back' | 'left' | 'failed' | 'ignored'

export interface ShellCore {
  events: InspectableEventBus
  app: AppLifecycleCore
  nav: Navigator
  page: PageServiceCore
  tabBar: TabBarState
  session: Readonly<ShellSession>
  hooks: ShellHooks
  pageMetaGate: PageMetaGate | undefined
  configure(config: ShellAppConfig): void
  /** launch, show, then the entry page */
  boot(launchQuery: Query): Promise<void>
  entryUrl(): string
  /** the hardware back key ("backbutton") or the bar's arrow ("navigateBack") */
  pressBack(from: BackPressFrom): Promise<BackOutcome>
  /** asked first on every back key; true when something above the pages took it */
  setBackKeyHandler(handler: (() => boolean) | null): void
  leaveApp(): void
  returnToApp(): void
  exit(): void
  reopen(): Promise<void>
}

export function createShellCore(options: ShellCoreOptions): ShellCore {
  const events = createEventBus()
  const app = createAppLifecycle()
  const tabBar = createTabBarState()
  const session = reactive<ShellSession>({ left: false, exited: false, inOtherApp: false, leaves: 0, exits: 0 })
  let backKeyHandler: (() => boolean) | null = null
  // native pages open over the top page; it shows again only when the last one closes
  let covers = 0

  const nav = createNavigator({
    ...options,
    onTabPageCreated() {
      const config = nav.config()
      if (config) tabBar.syncFromConfig(config.tabBar)
    },
    onPageCreated: (record) => page.adoptPendingStatusBarStyle(record),
  })
  const page = createPageService(nav, options.view, tabBar)

  const hooks: ShellHooks = {
    appHide: () => app.dispatchHide(),
    appShow: () => app.dispatchShow(),
    topPageHide: () => {
      if (app.state.launched) nav.hideTop()
    },
    topPageShow: () => {
      if (app.state.launched && covers === 0) nav.showTop()
    },
    coverTopPage: () => {
      covers += 1
      hooks.topPageHide()
    },
    uncoverTopPage: () => {
      if (covers === 0) return
      covers -= 1
      hooks.topPageShow()
    },
    leaveForOtherApp: () => {
      session.inOtherApp = true
      hooks.topPageHide()
      hooks.appHide()
    },
    returnFromOtherApp: () => {
      if (!session.inOtherApp) return
      session.inOtherApp = false
      hooks.appShow()
      hooks.topPageShow()
    },
  }

  function entryUrl(): string {
    const config = nav.config()
    if (!config) throw new Error('shell not configured')
    return formatPageUrl(config.entryRoute, config.entryQuery ?? {})
  }

  function leaveApp(): void {
    hooks.topPageHide()
    hooks.appHide()
    session.left = true
    session.leaves += 1
  }

  async function pressBack(from: BackPressFrom): Promise<BackOutcome> {
    if (from === 'backbutton' && backKeyHandler?.()) return 'consumed'
    if (session.left || session.exited) return 'ignored'
    const top = nav.top()
    if (!top) return 'ignored'
    if (top.hooks.emitBackPress({ from })) return 'stopped'
    if (from === 'backbutton' && (top.def.isQuit || nav.stack.length <= 1)) {
      leaveApp()
      return 'left'
    }
    if (nav.stack.length <= 1) return 'ignored'
    try {
      await nav.service.back(1)
      return 'back'
    } catch {
      return 'failed'
    }
  }

  const core: ShellCore = {
    events,
    app,
    nav,
    page,
    tabBar,
    session,
    hooks,
    pageMetaGate: options.pageMetaGate,
    configure(config) {
      nav.configure(config)
      tabBar.syncFromConfig(config.tabBar)
    },
    async boot(launchQuery) {
      app.dispatchLaunch(launchQuery)
      app.dispatchShow()
      await nav.openFirstPage(entryUrl())
    },
    entryUrl,
    pressBack,
    setBackKeyHandler(handler) {
      backKeyHandler = handler
    },
    leaveApp,
    returnToApp() {
      if (!session.left) return
      session.left = false
      hooks.appShow()
      hooks.topPageShow()
    },
    exit() {
      if (session.exited) return
      hooks.topPageHide()
      hooks.appHide()
      nav.closeAll()
      session.left = false
      session.exited = true
      session.exits += 1
    },
    async reopen() {
      if (!session.exited) return
      session.exited = false
      hooks.appShow()
      await nav.openFirstPage(entryUrl())
    },
  }
  app.setExitHandler(() => core.exit())
  return core
}

import { reactive } from 'vue'
import type { AppLifecycleService, LaunchArgs, LaunchOptions, Query } from '../types'
import { shellLog } from './shellLog'

export interface AppLifecycleState {
  launched: boolean
  visible: boolean
}

export interface AppLifecycleCore {
  service: AppLifecycleService
  state: Readonly<AppLifecycleState>
  /** once per run; later calls are ignored */
  dispatchLaunch(query: Query): void
  /** ignored before launch and while already shown */
  dispatchShow(): void
  /** ignored before launch and while already hidden */
  dispatchHide(): void
  /** the running app opened again through its URL scheme */
  fireNewIntent(args: LaunchArgs | undefined): void
  setLaunchArgs(args: LaunchArgs | undefined): void
  /** the exit handler the shell offers as `exit()` */
  setExitHandler(handler: () => void): void
}

function callEach<T>(label: string, handlers: ((arg: T) => void)[], arg: T): void {
  for (const handler of [...handlers]) {
    try {
      handler(arg)
    } catch (error) {
      shellLog('warn', `app ${label} handler failed`, error)
    }
  }
}

export function createAppLifecycle(): AppLifecycleCore {
  const state = reactive<AppLifecycleState>({ launched: false, visible: false })
  const launchHandlers: ((options: LaunchOptions) => void)[] = []
  const showHandlers: ((options: LaunchOptions) => void)[] = []
  const hideHandlers: (() => void)[] = []
  const intentListeners: ((args: LaunchArgs | undefined) => void)[] = []
  const globalData: Record<string, unknown> = {}
  let launchQuery: Query = {}
  let launchArgs: LaunchArgs | undefined
  let exitHandler: () => void = () => undefined

  const service: AppLifecycleService = {
    onLaunch: (handler) => void launchHandlers.push(handler),
    onShow: (handler) => void showHandlers.push(handler),
    onHide: (handler) => void hideHandlers.push(handler),
    getLaunchArgs: () => launchArgs,
    setLaunchArgs: (value) => {
      launchArgs = value
    },
    addGlobalEventListener(name, listener) {
      if (name === 'newintent') intentListeners.push(listener)
    },
    getGlobalData: () => globalData,
    setGlobalData: (patch) => void Object.assign(globalData, patch),
    exit: () => exitHandler(),
  }

  const launchOptions = (): LaunchOptions => ({ query: { ...launchQuery } })

  return {
    service,
    state,
    dispatchLaunch(query) {
      if (state.launched) return
      state.launched = true
      launchQuery = { ...query }
      callEach('launch', launchHandlers, launchOptions())
    },
    dispatchShow() {
      if (!state.launched || state.visible) return
      state.visible = true
      callEach('show', showHandlers, launchOptions())
    },
    dispatchHide() {
      if (!state.launched || !state.visible) return
      state.visible = false
      callEach('hide', hideHandlers, undefined)
    },
    fireNewIntent(args) {
      launchArgs = args
      callEach('newintent', intentListeners, args)
    },
    setLaunchArgs(args) {
      launchArgs = args
    },
    setExitHandler(handler) {
      exitHandler = handler
    },
  }
}

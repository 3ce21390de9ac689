import type { AppLifecycleService, LaunchArgs, Query } from '../types'
import type { ShellCore } from '../core/shellCore'

/** The members a platform may lack. */
export type OptionalAppMember = 'getLaunchArgs' | 'setLaunchArgs' | 'addGlobalEventListener' | 'exit'
/** The members a test can make throw. */
export type FallibleAppMember = OptionalAppMember | 'getGlobalData' | 'setGlobalData' | 'onLaunch' | 'onShow' | 'onHide'

export interface AppServiceCall {
  name: keyof AppLifecycleService
  args: unknown[]
}

export interface TestAppControls {
  readonly calls: readonly AppServiceCall[]
  /** dispatches launch once, with the launch query */
  launch(query?: Query): void
  /** the app comes to the foreground: app show, then the top page's show */
  show(): void
  /** the app goes to the background: the top page's hide, then app hide */
  hide(): void
  /** what the shell does at start: launch, show, then the entry page */
  boot(query?: Query): Promise<void>
  /** the running app opened again through its URL scheme: sets the launch arguments, fires "newintent" */
  fireNewIntent(args: LaunchArgs | undefined): void
  setLaunchArgs(args: LaunchArgs | undefined): void
  launchArgs(): LaunchArgs | undefined
  /** makes an optional member absent */
  remove(member: OptionalAppMember): void
  /** makes a member throw `error` */
  fail(member: FallibleAppMember, error?: unknown): void
  /** gives a removed or failing member back */
  restore(member: FallibleAppMember): void
  globalData(): Record<string, unknown>
  launched(): boolean
  visible(): boolean
  /** exit() calls */
  exits(): number
  /** back presses that left the app */
  leaves(): number
  /** after a back press left the app: come back to it */
  returnToApp(): void
}

export interface TestAppParts {
  service: AppLifecycleService
  controls: TestAppControls
}

export function createTestAppParts(core: ShellCore): TestAppParts {
  const inner = core.app.service
  const calls: AppServiceCall[] = []
  const originals = {} as Record<keyof AppLifecycleService, unknown>
  const service = {} as Record<keyof AppLifecycleService, unknown>

  for (const name of Object.keys(inner) as (keyof AppLifecycleService)[]) {
    const method = inner[name] as (...args: unknown[]) => unknown
    originals[name] = (...args: unknown[]) => {
      calls.push({ name, args })
      return method(...args)
    }
    service[name] = originals[name]
  }

  const controls: TestAppControls = {
    calls,
    launch: (query = {}) => core.app.dispatchLaunch(query),
    show() {
      core.hooks.appShow()
      core.hooks.topPageShow()
    },
    hide() {
      core.hooks.topPageHide()
      core.hooks.appHide()
    },
    boot: (query = {}) => core.boot(query),
    fireNewIntent: (args) => core.app.fireNewIntent(args),
    setLaunchArgs: (args) => core.app.setLaunchArgs(args),
    launchArgs: () => inner.getLaunchArgs?.(),
    remove(member) {
      delete service[member]
    },
    fail(member, error = new Error(`${member}:fail`)) {
      service[member] = () => {
        calls.push({ name: member, args: [] })
        throw error
      }
    },
    restore(member) {
      service[member] = originals[member]
    },
    globalData: () => inner.getGlobalData(),
    launched: () => core.app.state.launched,
    visible: () => core.app.state.visible,
    exits: () => core.session.exits,
    leaves: () => core.session.leaves,
    returnToApp: () => core.returnToApp(),
  }

  return { service: service as unknown as AppLifecycleService, controls }
}

import type { LaunchArgs, ShellAppConfig } from '../types'
import { shellLog } from '../core/shellLog'
import type { BrowserShellRuntime } from './createBrowserPlatform'
import { bindBrowserHistory } from './browserHistory'
import { bindAppVisibility } from './browserVisibility'
import { bindKeyboardHeight } from './keyboardHeight'
import { readLaunchInput } from './launchInput'
import { exposeShellSimHooks } from './shellSimHooks'
import { bindTapGuard } from './tapGuard'

export interface StartedBrowserShell {
  /** the exit screen's "重新打开" */
  reopen(): Promise<void>
  /** the left-app screen's "返回应用" */
  returnToApp(): void
  dispose(): void
}

/** Lifecycle moves of the simulated phone, for the sim panel and the window hooks. */
export interface LifecycleSim {
  /** the running app opened again through its URL scheme: launch arguments, "newintent", then show */
  openLink(link: string): void
  /** the person leaves the app (page hide, app hide) */
  appHide(): void
  /** the person comes back (app show, page show) */
  appShow(): void
  launchArgs(): LaunchArgs | undefined
}

function createLifecycleSim(runtime: BrowserShellRuntime, mirror: () => void): LifecycleSim {
  const { core } = runtime
  const show = () => {
    if (core.session.left) core.returnToApp()
    else {
      core.hooks.appShow()
      core.hooks.topPageShow()
    }
    runtime.statusBar.refresh()
  }
  return {
    openLink(link) {
      if (core.session.exited) {
        core.app.setLaunchArgs(link)
        void core.reopen().then(mirror)
        return
      }
      if (!core.session.left) {
        core.hooks.topPageHide()
        core.hooks.appHide()
      }
      core.app.fireNewIntent(link)
      show()
    },
    appHide() {
      core.hooks.topPageHide()
      core.hooks.appHide()
    },
    appShow: show,
    launchArgs: () => core.app.service.getLaunchArgs?.(),
  }
}

/**
 * Boots the browser shell once its root is drawn: binds the address bar, the
 * tab's visibility and the keyboard, waits for the first-run dialog, then
 * dispatches launch and show and opens the entry page.
 */
export function startBrowserShell(runtime: BrowserShellRuntime, config: ShellAppConfig): StartedBrowserShell {
  const { core } = runtime
  const launch = readLaunchInput(location.search)
  const history = bindBrowserHistory(core, () => void core.pressBack('backbutton'))
  const mirror = () => history.mirror()
  const tapGuard = bindTapGuard()
  let shownTop = core.nav.top()
  runtime.onPagesChanged(() => {
    mirror()
    runtime.statusBar.refresh()
    if (core.nav.top() === shownTop) return
    shownTop = core.nav.top()
    tapGuard.pageChanged()
  })

  const lifecycle = createLifecycleSim(runtime, mirror)
  const disposers = [
    () => history.dispose(),
    () => tapGuard.dispose(),
    bindAppVisibility(core, () => runtime.statusBar.refresh()),
    bindKeyboardHeight(core),
    exposeShellSimHooks(core, lifecycle),
    () => runtime.onPagesChanged(null),
    () => runtime.device.setSimLifecycle(undefined),
  ]
  core.setBackKeyHandler(() => runtime.device.handleBackKey())
  runtime.device.setSimLifecycle({
    openLaunchLink: lifecycle.openLink,
    hideApp: lifecycle.appHide,
    showApp: lifecycle.appShow,
  })

  async function boot(): Promise<void> {
    try {
      await runtime.device.beforeLaunch(config)
    } catch (error) {
      shellLog('warn', 'the first-run step failed; launching anyway', error)
    }
    runtime.statusBar.refresh()
    if (launch.launchArgs !== undefined) core.app.setLaunchArgs(launch.launchArgs)
    await core.boot(launch.query)
    mirror()
    runtime.warmDeferredServices()
  }
  void boot().catch((error: unknown) => shellLog('error', 'the entry page could not be opened', error))

  return {
    async reopen() {
      await core.reopen()
      mirror()
    },
    returnToApp: () => core.returnToApp(),
    dispose() {
      for (const dispose of disposers) dispose()
      core.setBackKeyHandler(null)
    },
  }
}

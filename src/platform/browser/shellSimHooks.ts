import type { LaunchArgs, LivePage, ShellErrorInfo } from '../types'
import type { BackOutcome, ShellCore } from '../core/shellCore'
import type { LifecycleSim } from './startBrowserShell'

/** What a navigation asked for through the window hook came to. */
export type SimNavResult = { ok: true } | { ok: false; errMsg: string }

/**
 * The window-level hooks a journey drives the shell with (page.evaluate):
 *
 *   await window.__SHELL_SIM__.nav.push('/pages/order/detail?orderNo=1')  // {ok} or {ok: false, errMsg}
 *   await window.__SHELL_SIM__.nav.pressBack()                             // the phone's back key
 *   window.__SHELL_SIM__.nav.pages()                                       // the live pages, top last
 *   window.__SHELL_SIM__.app.openLink('mhyc://register?invite=ABC234')     // "newintent" while running
 *   window.__SHELL_SIM__.app.hide() / .show()
 *
 * Before the app starts (addInitScript) `window.__SHELL_SIM__ = { launchArgs: 'mhyc://…' }`
 * hands in the launch arguments of a cold start. Other keys on the object belong to the device shell.
 */
export interface ShellNavSimHooks {
  push(url: string): Promise<SimNavResult>
  replace(url: string): Promise<SimNavResult>
  relaunch(url: string): Promise<SimNavResult>
  switchTab(url: string): Promise<SimNavResult>
  back(delta?: number): Promise<SimNavResult>
  pressBack(): Promise<BackOutcome>
  pages(): LivePage[]
}

export interface ShellAppSimHooks {
  hide(): void
  show(): void
  openLink(link: string): void
  launchArgs(): LaunchArgs | undefined
  /** back presses that left the app, and exit() calls */
  exits(): { leaves: number; exits: number }
}

interface SimHolder {
  __SHELL_SIM__?: Record<string, unknown>
}

function settle(run: () => Promise<void>): Promise<SimNavResult> {
  return run().then(
    () => ({ ok: true }) as const,
    (error: unknown) => ({ ok: false, errMsg: String((error as Partial<ShellErrorInfo>)?.errMsg ?? error) }) as const,
  )
}

export function exposeShellSimHooks(core: ShellCore, lifecycle: LifecycleSim): () => void {
  const holder = window as unknown as SimHolder
  holder.__SHELL_SIM__ ??= {}
  const target = holder.__SHELL_SIM__
  const nav = core.nav.service
  const navHooks: ShellNavSimHooks = {
    push: (url) => settle(() => nav.push(url)),
    replace: (url) => settle(() => nav.replace(url)),
    relaunch: (url) => settle(() => nav.relaunch(url)),
    switchTab: (url) => settle(() => nav.switchTab(url)),
    back: (delta) => settle(() => nav.back(delta)),
    pressBack: () => core.pressBack('backbutton'),
    pages: () => nav.getCurrentPages(),
  }
  const appHooks: ShellAppSimHooks = {
    hide: () => lifecycle.appHide(),
    show: () => lifecycle.appShow(),
    openLink: (link) => lifecycle.openLink(link),
    launchArgs: () => lifecycle.launchArgs(),
    exits: () => ({ leaves: core.session.leaves, exits: core.session.exits }),
  }
  target.nav = navHooks
  target.app = appHooks
  return () => {
    if (target.nav === navHooks) delete target.nav
    if (target.app === appHooks) delete target.app
  }
}

import { shell } from '@/platform'
import { removeRetiredKeys } from '@/utils/device/retiredKeys'
import { handleAppHide, handleAppShow } from './handleAppShow'
import { handleAppLaunch } from './handleAppLaunch'
import { runChain } from './runChain'

/** Registers the root's lifecycle handlers; called once, before the shell launches the app. */
export function installAppRoot(): void {
  removeRetiredKeys()
  shell.app.onLaunch((options) => handleAppLaunch(options))
  shell.app.onShow(() => runChain('show', handleAppShow))
  shell.app.onHide(() => handleAppHide())
}

import type { AppAuthorizeSetting, ShellHooks, SystemInfo } from '../../types'
import type { CallLog } from './callLog'
import type { CallScripts } from './callScripts'
import type { MemberSwitches } from './memberSwitches'

export type TestPrivacyState = 'agreed' | 'refused' | 'none'
export type PrivacyEvent = 'agree' | 'disagree' | 'show' | 'complete'

/** What the fake device holds; the controls read and change it. */
export interface TestDeviceState {
  systemInfo: SystemInfo
  authorize: AppAuthorizeSetting
  sdkLevel: number
  clipboardText: string
  clipboardWrites: string[]
  privacy: TestPrivacyState
  privacyEvents: PrivacyEvent[]
  /** in another app or the system settings, until the test brings the app back */
  away: boolean
  mapViewOpen: boolean
}

export interface TestDeviceContext {
  hooks: ShellHooks
  log: CallLog
  scripts: CallScripts
  switches: MemberSwitches
  state: TestDeviceState
}

/** Opening another app or the settings: the top page hides, then the app. */
export function leaveAppForTest(context: TestDeviceContext): void {
  context.state.away = true
  context.hooks.leaveForOtherApp()
}

export function returnToAppForTest(context: TestDeviceContext): void {
  if (!context.state.away) return
  context.state.away = false
  context.hooks.returnFromOtherApp()
}

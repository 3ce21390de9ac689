import type { ShellHooks } from '../types'

/** Shell hooks that only write what they were asked into `log`, for tests of the device services alone. */
export function recordingHooks(log: string[]): ShellHooks {
  return {
    appHide: () => void log.push('appHide'),
    appShow: () => void log.push('appShow'),
    topPageHide: () => void log.push('pageHide'),
    topPageShow: () => void log.push('pageShow'),
    coverTopPage: () => void log.push('pageHide'),
    uncoverTopPage: () => void log.push('pageShow'),
    leaveForOtherApp: () => void log.push('pageHide', 'appHide'),
    returnFromOtherApp: () => void log.push('appShow', 'pageShow'),
  }
}

import type { ShellHooks } from '../types'

/**
 * Leaving for another app or the system settings backgrounds the whole app; a native page
 * inside the app (content-page ad, map view) only covers the top page.
 */
export interface AppSwitch {
  leaveApp(): void
  returnToApp(): void
  coverTopPage(): void
  uncoverTopPage(): void
}

export function createAppSwitch(hooks: ShellHooks): AppSwitch {
  return {
    leaveApp: () => hooks.leaveForOtherApp(),
    returnToApp: () => hooks.returnFromOtherApp(),
    coverTopPage: () => hooks.coverTopPage(),
    uncoverTopPage: () => hooks.uncoverTopPage(),
  }
}

import { debugLog } from '@/utils/debugLog'
import { isPrivacyGranted } from '@/utils/privacy/consentState'
import { getUserType, syncTabRole } from '@/utils/role/tabRole'
import { storeStatusBarHeight } from '@/utils/statusBar'
import { applyThemeMode, getThemeMode } from '@/utils/theme'
import { consumePendingInvite } from './consumePendingInvite'
import { forceLoginIfNeeded, forcePhoneBindingIfNeeded } from './forcedRoutes'
import { syncNativePrivacy } from './syncNativePrivacy'

/**
 * Each show and hide starts a new turn. A show's chain waits up to 800 ms for
 * the launch arguments; once its turn is over it reads no clipboard and opens
 * no page, so quick returns to the foreground do not stack up background work.
 */
let foregroundTurn = 0

export async function handleAppShow(): Promise<void> {
  const turn = ++foregroundTurn
  const isCurrent = (): boolean => turn === foregroundTurn
  debugLog('应用', '进入前台')
  // tested before the alignment below
  if (isPrivacyGranted()) {
    storeStatusBarHeight()
    applyThemeMode(getThemeMode())
  }
  syncNativePrivacy()
  if (await consumePendingInvite({ retryArgs: true, isCurrent })) return
  if (!isCurrent()) return
  if (forcePhoneBindingIfNeeded()) return
  if (forceLoginIfNeeded()) return
  await syncTabRole(getUserType())
}

export function handleAppHide(): void {
  foregroundTurn += 1
  debugLog('应用', '进入后台')
}

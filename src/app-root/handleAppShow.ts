import { debugLog } from '@/utils/debugLog'
import { isPrivacyGranted } from '@/utils/privacy'
import { getUserType, syncTabRole } from '@/utils/role/tabRole'
import { storeStatusBarHeight } from '@/utils/statusBar'
import { applyThemeMode, getThemeMode } from '@/utils/theme'
import { consumePendingInvite } from './consumePendingInvite'
import { forceLoginIfNeeded, forcePhoneBindingIfNeeded } from './forcedRoutes'
import { syncNativePrivacy } from './syncNativePrivacy'

export async function handleAppShow(): Promise<void> {
  debugLog('应用', '进入前台')
  // tested before the alignment below
  if (isPrivacyGranted()) {
    storeStatusBarHeight()
    applyThemeMode(getThemeMode())
  }
  syncNativePrivacy()
  if (await consumePendingInvite({ retryArgs: true })) return
  if (forcePhoneBindingIfNeeded()) return
  if (forceLoginIfNeeded()) return
  await syncTabRole(getUserType())
}

export function handleAppHide(): void {
  debugLog('应用', '进入后台')
}

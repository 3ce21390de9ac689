import { shell, shellTimers } from '@/platform'
import { debugLog, debugWarn } from '@/utils/debugLog'
import { grantPrivacyConsent } from '@/utils/privacy/consentState'
import { getTopPageRoute, getUserType, landingUrlForUserType } from '@/utils/role/tabRole'
import { LOGIN_ROUTE, redirectAfterLogin } from '@/utils/session/loginNavigation'
import { isLoggedIn } from '@/utils/session/session'
import { storeStatusBarHeight } from '@/utils/statusBar'
import { applyThemeMode, getThemeMode } from '@/utils/theme'
import { consumePendingInvite } from './consumePendingInvite'
import { forceLoginIfNeeded, forcePhoneBindingIfNeeded } from './forcedRoutes'

export const CONSENT_SETTLE_MS = 80
export const PRIVACY_SETTINGS_ROUTE = 'pages/user/privacy-settings'
const TAG = '隐私'

function wantsToStay(payload: unknown): boolean {
  return typeof payload === 'object' && payload !== null && (payload as { stay?: unknown }).stay === true
}

function completePlatformAuthorization(): void {
  const complete = shell.privacy.completePrivacyAuthorization
  if (!complete) return
  try {
    complete.call(shell.privacy).then(
      () => debugLog(TAG, '平台隐私授权完成'),
      (error: unknown) => debugLog(TAG, '平台隐私授权失败', error),
    )
  } catch (error) {
    debugWarn(TAG, '平台隐私授权调用异常', error)
  }
}

export async function handlePrivacyConsentGranted(payload?: unknown): Promise<void> {
  grantPrivacyConsent()
  completePlatformAuthorization()
  storeStatusBarHeight()
  applyThemeMode(getThemeMode())
  await shellTimers.wait(CONSENT_SETTLE_MS)
  if (await consumePendingInvite({ retryArgs: true })) return
  if (forcePhoneBindingIfNeeded()) return
  if (wantsToStay(payload)) return
  const route = getTopPageRoute()
  if (route === PRIVACY_SETTINGS_ROUTE) return
  if (isLoggedIn()) {
    await redirectAfterLogin(landingUrlForUserType(getUserType()))
    return
  }
  if (route !== LOGIN_ROUTE) forceLoginIfNeeded()
}

import { shell, type LaunchOptions } from '@/platform'
import { parseInviteCode } from '@/auth/invite/inviteCode'
import { readLaunchInviteCode } from '@/auth/invite/launchInvite'
import { DEFAULT_STATUS_BAR_HEIGHT } from '@/app-config/globalData'
import { debugLog } from '@/utils/debugLog'
import { PRIVACY_CONSENT_GRANTED_EVENT, isPrivacyGranted } from '@/utils/privacy/consentState'
import { clearMerchantLanded, getUserType, landMerchantOnCategory, MERCHANT_USER_TYPE, syncTabRole } from '@/utils/role/tabRole'
import { installNavigationFailureToast } from '@/utils/navigationFailure'
import { installNavigationGuards } from '@/utils/session/navigationGuard'
import { isLoggedIn } from '@/utils/session/session'
import { storeStatusBarHeight } from '@/utils/statusBar'
import { applyThemeMode, getThemeMode } from '@/utils/theme'
import { forceLoginIfNeeded } from './forcedRoutes'
import { handleNewIntent } from './handleNewIntent'
import { handlePrivacyConsentGranted } from './handlePrivacyConsentGranted'
import { hasPendingInvite, storePendingInvite } from './pendingInvite'
import { syncNativePrivacy } from './syncNativePrivacy'
import { runChain } from './runChain'

const APP_TAG = '应用'
const INVITE_TAG = '邀请'

function landByRole(): void {
  if (isLoggedIn() && getUserType() === MERCHANT_USER_TYPE) {
    landMerchantOnCategory()
    return
  }
  clearMerchantLanded()
  void syncTabRole(0)
}

function queryInvite(query: LaunchOptions['query'] | undefined): string {
  const raw = query?.invite ?? query?.inviteCode
  return raw === undefined || raw === null ? '' : parseInviteCode(String(raw))
}

function captureLaunchInvites(options: LaunchOptions | undefined): void {
  const fromQuery = queryInvite(options?.query)
  if (fromQuery) storePendingInvite(fromQuery)
  debugLog(INVITE_TAG, fromQuery ? '启动参数 query 中发现邀请码' : '启动 query 中无邀请码')
  // the URL-scheme link is the later word
  const fromArgs = readLaunchInviteCode()
  if (fromArgs) storePendingInvite(fromArgs)
}

function listenForNewIntent(): void {
  const add = shell.app.addGlobalEventListener
  if (!add) {
    debugLog(APP_TAG, '平台无 newintent 监听')
    return
  }
  try {
    add.call(shell.app, 'newintent', () => runChain('newintent', handleNewIntent))
  } catch (error) {
    debugLog(APP_TAG, '添加 newintent 监听失败', error)
  }
}

/** The root is the only listener of the consent event. */
function listenForConsent(): void {
  shell.events.offAll(PRIVACY_CONSENT_GRANTED_EVENT)
  shell.events.on(PRIVACY_CONSENT_GRANTED_EVENT, (payload) =>
    runChain('privacyConsentGranted', () => handlePrivacyConsentGranted(payload)),
  )
}

function setDefaultStatusBarHeight(): void {
  try {
    shell.app.setGlobalData({ statusBarHeight: DEFAULT_STATUS_BAR_HEIGHT })
  } catch {
    // readers fall back to 20 anyway
  }
}

export function handleAppLaunch(options?: LaunchOptions): void {
  applyThemeMode(getThemeMode())
  installNavigationGuards()
  installNavigationFailureToast()
  landByRole()
  captureLaunchInvites(options)
  listenForNewIntent()
  listenForConsent()
  syncNativePrivacy()
  if (isPrivacyGranted()) {
    storeStatusBarHeight()
    if (!hasPendingInvite()) forceLoginIfNeeded()
  } else {
    // no device information before consent
    setDefaultStatusBarHeight()
  }
  debugLog(APP_TAG, '启动完成')
}

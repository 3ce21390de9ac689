import { shell, shellTimers } from '@/platform'
import { HOME_ROUTE } from '@/app-config/routeSets'
import { showConfirm, type DialogOptions } from '@/utils/feedback'
import { goToLogin, isLoggedIn, topPageRoute } from '@/utils/session'
import {
  enterBrowseMode,
  getPrivacyConsent,
  grantPrivacyConsent,
  PRIVACY_CONSENT_BROWSE_EVENT,
  PRIVACY_CONSENT_GRANTED_EVENT,
  PRIVACY_CONSENT_NEED_SHOW_EVENT,
  PRIVACY_UPGRADE_KEY,
} from './consentState'

/** The home tab's consent host opens after the tab switch has settled. */
export const NEED_SHOW_DELAY_MS = 80
const PLATFORM_DIALOG_AGREED = 1

function applyPlatformDialogResult(code: number): void {
  if (code === PLATFORM_DIALOG_AGREED) {
    grantPrivacyConsent()
    shell.events.emit(PRIVACY_CONSENT_GRANTED_EVENT, { stay: true })
  } else {
    enterBrowseMode()
    shell.events.emit(PRIVACY_CONSENT_BROWSE_EVENT)
  }
}

/** The platform's own dialog, when it has one: undefined when there is none or asking throws. */
function askPlatformDialog(): Promise<number> | undefined {
  const showPrivacyDialog = shell.privacy.showPrivacyDialog
  if (!showPrivacyDialog) return undefined
  try {
    return showPrivacyDialog.call(shell.privacy)
  } catch {
    return undefined
  }
}

function emitNeedShow(): void {
  shell.events.emit(PRIVACY_CONSENT_NEED_SHOW_EVENT, { force: true })
}

async function showConsentOnHome(): Promise<void> {
  if (topPageRoute() === HOME_ROUTE) {
    emitNeedShow()
    return
  }
  await shell.nav.switchTab(`/${HOME_ROUTE}`).catch(() => undefined)
  await shellTimers.wait(NEED_SHOW_DELAY_MS)
  emitNeedShow()
}

/** Opens the way to consent: the platform's dialog, the home tab's consent host, or the login page. */
export async function openPrivacyConsent(): Promise<void> {
  const platformDialog = askPlatformDialog()
  if (platformDialog) {
    try {
      applyPlatformDialogResult(await platformDialog)
    } catch {
      // the dialog did not show: the state stays as it was
    }
    return
  }
  if (isLoggedIn()) {
    await showConsentOnHome()
    return
  }
  shell.storage.setStorage(PRIVACY_UPGRADE_KEY, '1')
  await goToLogin()
}

function gatePromptTexts(): DialogOptions {
  if (getPrivacyConsent() === 'browse') {
    return isLoggedIn()
      ? {
          title: '当前为仅浏览模式',
          message: '该功能需同意隐私政策后可用。是否前往同意？',
          cancelText: '继续浏览',
          confirmText: '去同意',
        }
      : {
          title: '当前为仅浏览模式',
          message: '该功能需登录并同意隐私政策后可用。是否前往？',
          cancelText: '继续浏览',
          confirmText: '去登录同意',
        }
  }
  return {
    title: '隐私政策提示',
    message: '为向您提供完整服务，需先阅读并同意《服务协议》和《隐私政策》。',
    cancelText: '取消',
    confirmText: '去同意',
  }
}

/**
 * True only when consent is already granted. Otherwise the feature that asked
 * does not go ahead now, whatever the user chooses; a grant reaches it only
 * through a new attempt.
 */
export async function promptPrivacyGate(): Promise<boolean> {
  if (getPrivacyConsent() === 'granted') return true
  const confirmed = await showConfirm({ ...gatePromptTexts(), showCancel: true })
  if (confirmed) void openPrivacyConsent()
  return false
}

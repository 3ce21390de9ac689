import { shell } from '@/platform'

export type PrivacyConsentState = 'granted' | 'browse' | 'pending'

export const PRIVACY_CONSENT_KEY = '__privacy_consent__'
/** "1" while a logged-out user who asked to consent is on the way to the login page */
export const PRIVACY_UPGRADE_KEY = '__privacy_upgrade__'
/** the purpose prompts already accepted; forgotten in browse mode */
export const PURPOSE_AGREED_SCENES_KEY = '__purpose_agreed_scenes__'

export const PRIVACY_CONSENT_GRANTED_EVENT = 'privacyConsentGranted'
export const PRIVACY_CONSENT_BROWSE_EVENT = 'privacyConsentBrowse'
export const PRIVACY_CONSENT_NEED_SHOW_EVENT = 'privacyConsentNeedShow'

/** Read anew at every call: nothing is cached. */
export function getPrivacyConsent(): PrivacyConsentState {
  const stored = shell.storage.getStorage(PRIVACY_CONSENT_KEY)
  if (stored === 'granted') return 'granted'
  if (stored === 'browse' || stored === 'rejected') return 'browse'
  return 'pending'
}

export function isPrivacyGranted(): boolean {
  return getPrivacyConsent() === 'granted'
}

export function isBrowseMode(): boolean {
  return getPrivacyConsent() === 'browse'
}

export function isPrivacyPending(): boolean {
  return getPrivacyConsent() === 'pending'
}

/** Tells the platform's own agreement state; skipped where missing, failures ignored. */
export function notifyNativePrivacy(agree: boolean): void {
  try {
    if (agree) shell.privacy.agree?.()
    else shell.privacy.disagree?.()
  } catch {
    // the stored state is already written and does not depend on the platform
  }
}

export function grantPrivacyConsent(): void {
  shell.storage.setStorage(PRIVACY_CONSENT_KEY, 'granted')
  shell.storage.removeStorage(PRIVACY_UPGRADE_KEY)
  notifyNativePrivacy(true)
}

/** Every purpose prompt shows again after a later grant. */
export function enterBrowseMode(): void {
  shell.storage.setStorage(PRIVACY_CONSENT_KEY, 'browse')
  try {
    shell.storage.removeStorage(PURPOSE_AGREED_SCENES_KEY)
  } catch {
    // a stale list only means prompts already seen stay accepted
  }
  notifyNativePrivacy(false)
}

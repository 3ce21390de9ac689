import { isPrivacyGranted } from '@/utils/privacy/consentState'
import { consumePendingInvite } from './consumePendingInvite'
import { forceLoginIfNeeded, forcePhoneBindingIfNeeded } from './forcedRoutes'
import { syncNativePrivacy } from './syncNativePrivacy'

/** The running app opened again through its URL scheme. */
export async function handleNewIntent(): Promise<void> {
  if (!isPrivacyGranted()) {
    syncNativePrivacy()
    return
  }
  if (await consumePendingInvite({ retryArgs: true })) return
  if (forcePhoneBindingIfNeeded()) return
  forceLoginIfNeeded()
}

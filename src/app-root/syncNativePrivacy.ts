import { shell } from '@/platform'
import { debugLog, debugWarn } from '@/utils/debugLog'
import { enterBrowseMode, grantPrivacyConsent, isPrivacyGranted, isPrivacyPending } from '@/utils/privacy/consentState'

const TAG = '隐私'

/** The platform's agreement turns pending or browse into granted; its absence turns pending into browse. */
export function syncNativePrivacy(): void {
  try {
    const isAgreed = shell.privacy.isAgreed
    const agreed = isAgreed ? isAgreed.call(shell.privacy) === true : false
    if (agreed) {
      if (!isPrivacyGranted()) {
        grantPrivacyConsent()
        debugLog(TAG, '原生层已同意 → 同步本地为已授权')
      }
      return
    }
    if (isPrivacyPending()) {
      enterBrowseMode()
      debugLog(TAG, '原生层未同意 → 同步本地为仅浏览')
    }
  } catch (error) {
    debugWarn(TAG, '同步原生隐私状态失败', error)
  }
}

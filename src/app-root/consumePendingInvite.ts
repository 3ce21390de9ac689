import { consumeInviteCode, promptClipboardInvite } from '@/auth/invite'
import { debugLog } from '@/utils/debugLog'
import { isPrivacyGranted } from '@/utils/privacy'
import { isLoggedIn } from '@/utils/session'
import { clearLaunchArguments, takeLaunchInviteWithRetries } from './launchArguments'
import { readPendingInvite, removePendingInvite, storePendingInvite } from './pendingInvite'

const TAG = '邀请'

export interface ConsumePendingOptions {
  retryArgs: boolean
  /**
   * False once the chain that asked is over (the app went to the background or
   * a newer show took over): a code read meanwhile is kept for the next chain
   * and the clipboard is not read.
   */
  isCurrent?: () => boolean
}

/** True when the user was sent to registration with a code, and so must not be routed further. */
export async function consumePendingInvite(options: ConsumePendingOptions): Promise<boolean> {
  if (!isPrivacyGranted()) {
    debugLog(TAG, '跳过消费：尚未完整同意隐私')
    return false
  }
  const fromArgs = await takeLaunchInviteWithRetries(options.retryArgs)
  if (options.isCurrent && !options.isCurrent()) {
    // the arguments are cleared already: the code waits in storage instead
    if (fromArgs) storePendingInvite(fromArgs)
    debugLog(TAG, '前台已结束，邀请码留待下次')
    return false
  }
  // read after the waits: a chain that overlapped this one may have taken it meanwhile
  const stored = readPendingInvite()
  // a code from the arguments is newer than the one kept since launch
  const code = fromArgs || stored
  if (!code) {
    debugLog(TAG, '无待消费邀请码，检查剪贴板')
    return promptClipboardInvite()
  }
  debugLog(TAG, fromArgs ? '使用启动参数中的邀请码' : '使用存储中的邀请码')
  // taken before use, so a code the server refuses is not tried again
  removePendingInvite()
  clearLaunchArguments()
  await consumeInviteCode(code)
  return !isLoggedIn()
}

import { debugLog, debugWarn } from '@/utils/debugLog'
import { isPrivacyGranted } from '@/utils/privacy/consentState'
import { isLoggedIn } from '@/utils/session/session'
import { clearLaunchArguments, takeLaunchInviteWithRetries } from './launchArguments'
import { readPendingInvite, removePendingInvite, storePendingInvite } from './pendingInvite'

const TAG = '邀请'

interface InviteUse {
  consumeInviteCode: typeof import('@/auth/invite/consumeInviteCode').consumeInviteCode
  promptClipboardInvite: typeof import('@/auth/invite/clipboardOffer').promptClipboardInvite
}

/**
 * Using a code and the clipboard offer post through the HTTP client, which the
 * start does not need: they load when a chain gets this far. Null when they
 * cannot be fetched; nothing is then used and any code waits for a later chain.
 */
async function loadInviteUse(): Promise<InviteUse | null> {
  try {
    const [{ consumeInviteCode }, { promptClipboardInvite }] = await Promise.all([
      import('@/auth/invite/consumeInviteCode'),
      import('@/auth/invite/clipboardOffer'),
    ])
    return { consumeInviteCode, promptClipboardInvite }
  } catch (error) {
    debugWarn(TAG, '邀请功能加载失败', error)
    return null
  }
}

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
  // fetched after the waits for the arguments, so that it stays off the first page's way
  const inviteUse = await loadInviteUse()
  const current = !options.isCurrent || options.isCurrent()
  if (!current || !inviteUse) {
    // the arguments are cleared already: the code waits in storage instead
    if (fromArgs) storePendingInvite(fromArgs)
    if (!current) debugLog(TAG, '前台已结束，邀请码留待下次')
    return false
  }
  // read after the waits: a chain that overlapped this one may have taken it meanwhile
  const stored = readPendingInvite()
  // a code from the arguments is newer than the one kept since launch
  const code = fromArgs || stored
  if (!code) {
    debugLog(TAG, '无待消费邀请码，检查剪贴板')
    return inviteUse.promptClipboardInvite()
  }
  debugLog(TAG, fromArgs ? '使用启动参数中的邀请码' : '使用存储中的邀请码')
  // taken before use, so a code the server refuses is not tried again
  removePendingInvite()
  clearLaunchArguments()
  await inviteUse.consumeInviteCode(code)
  return !isLoggedIn()
}

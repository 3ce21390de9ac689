import { shell } from '@/platform'
import { debugLog } from '@/utils/debugLog'
import { readClipboardSafe } from '@/utils/device/clipboard'
import { isLoggedIn } from '@/utils/session'
import { consumeInviteCode } from './consumeInviteCode'
import { isInviteDeclined } from './declinedInvite'
import { isInviteShareText, parseInviteCode, type InviteCode } from './inviteCode'
import { askToUseInvite, isInviteOfferOpen, resetInviteOffer } from './inviteOffer'

const TAG = '邀请'
let clipboardInvitePromptOpen = false

async function clipboardText(): Promise<string> {
  const read = await readClipboardSafe({ skipPurpose: true })
  return read.ok ? read.data?.text ?? '' : ''
}

function isSameShareText(text: string, code: InviteCode): boolean {
  const found = parseInviteCode(text)
  return found === code && isInviteShareText(text, found)
}

/** Once used, the share text leaves the clipboard, so it is not offered again. */
async function clearSharedText(code: InviteCode): Promise<void> {
  const { getClipboardData, setClipboardData } = shell.device
  if (!getClipboardData || !setClipboardData) return
  try {
    const { data } = await getClipboardData.call(shell.device)
    if (isSameShareText(typeof data === 'string' ? data : '', code)) await setClipboardData.call(shell.device, { data: '' })
  } catch {
    // the text stays; accepting it again would be dropped by the guard or the server
  }
}

/** Offers an invite share text found on the clipboard; true only when a logged-out user took it. */
export async function promptClipboardInvite(): Promise<boolean> {
  // a launch code's offer may be open too
  if (clipboardInvitePromptOpen || isInviteOfferOpen()) return false
  clipboardInvitePromptOpen = true
  try {
    const text = await clipboardText()
    const code = parseInviteCode(text)
    if (!isInviteShareText(text, code)) return false
    if (isInviteDeclined(code)) return false
    debugLog(TAG, '剪贴板中发现邀请码')
    if (!(await askToUseInvite(code))) return false
    void clearSharedText(code)
    await consumeInviteCode(code, { confirmed: true })
    return !isLoggedIn()
  } finally {
    clipboardInvitePromptOpen = false
  }
}

/** Launch state; for tests. */
export function resetClipboardInvitePrompt(): void {
  clipboardInvitePromptOpen = false
  resetInviteOffer()
}

import { readClipboardSafe } from '@/utils/device/clipboard'
import { gateFailure, toastGateFailure } from '@/utils/gate'
import { parseInviteCode, type InviteCode } from './inviteCode'

/** The paste button: any form of code counts; "" (after a toast) when there is none. */
export async function pasteInviteCode(): Promise<InviteCode> {
  const read = await readClipboardSafe({ scene: 'clipboard_paste_invite' })
  const code = read.ok ? parseInviteCode(read.data?.text ?? '') : ''
  if (code) return code
  toastGateFailure(read.ok ? gateFailure('fail') : read, '剪贴板中未找到有效邀请码')
  return ''
}

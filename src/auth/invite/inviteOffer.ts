import { showConfirm } from '@/utils/feedback'
import { forgetDeclinedInvite, rememberDeclinedInvite } from './declinedInvite'

let inviteOfferOpen = false

/** One invite offer at a time: a second one would replace the open dialog and count as its refusal. */
export function isInviteOfferOpen(): boolean {
  return inviteOfferOpen
}

/** Asks before a found code is used; the answer is remembered like the clipboard offer's. */
export async function askToUseInvite(code: string): Promise<boolean> {
  inviteOfferOpen = true
  try {
    const accepted = await showConfirm({
      title: '发现邀请码',
      message: `检测到邀请码 ${code}，是否使用？使用后双方可获得鸡蛋券福利。`,
      confirmText: '立即使用',
      cancelText: '暂不使用',
    })
    if (accepted) forgetDeclinedInvite()
    else rememberDeclinedInvite(code)
    return accepted
  } finally {
    inviteOfferOpen = false
  }
}

/** Launch state; for tests. */
export function resetInviteOffer(): void {
  inviteOfferOpen = false
}

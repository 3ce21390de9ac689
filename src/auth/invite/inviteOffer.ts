import { showConfirm } from '@/utils/feedback'
import { forgetDeclinedInvite, rememberDeclinedInvite } from './declinedInvite'

/** counted: an offer that replaced another stays open after the replaced one has settled */
let openInviteOffers = 0

/** One invite offer at a time: a second one would replace the open dialog and count as its refusal. */
export function isInviteOfferOpen(): boolean {
  return openInviteOffers > 0
}

/** Asks before a found code is used; the answer is remembered like the clipboard offer's. */
export async function askToUseInvite(code: string): Promise<boolean> {
  openInviteOffers += 1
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
    openInviteOffers -= 1
  }
}

/** Launch state; for tests. */
export function resetInviteOffer(): void {
  openInviteOffers = 0
}

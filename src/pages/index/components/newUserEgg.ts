import { readUserInfo, patchUserInfo } from '@/auth/userRecord'
import { getUserType } from '@/utils/role/tabRole'

export const EGG_ICON = '/static/icons/jidan.svg'

export type GiftStanding = 'eligible' | 'notNew' | 'claimed'

/** Where the stored user stands with the new-user gift. */
export function giftStanding(): GiftStanding {
  if (getUserType() !== 0) return 'notNew'
  const info = readUserInfo()
  if (info.eggRewardClaimed === true) return 'claimed'
  return info.isNewUser === true ? 'eligible' : 'notNew'
}

export function markGiftClaimed(): void {
  patchUserInfo({ eggRewardClaimed: true })
}

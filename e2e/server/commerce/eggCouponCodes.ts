import { randomInt } from 'node:crypto'
import type { CommerceState, EggCouponRecord } from './commerceState'

/** Letters and digits a person cannot mistake for one another (no 0/O, 1/I/L). */
export const COUPON_CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'
export const COUPON_CODE_RANDOM_LENGTH = 10
const COUPON_CODE_PREFIX = 'EC'

function randomCode(): string {
  let code = COUPON_CODE_PREFIX
  for (let i = 0; i < COUPON_CODE_RANDOM_LENGTH; i++) code += COUPON_CODE_ALPHABET[randomInt(COUPON_CODE_ALPHABET.length)]
  return code
}

/** A coupon's printed code: random, so that one code says nothing about another. */
export function newEggCouponNo(taken: ReadonlySet<string>): string {
  let code: string
  do code = randomCode()
  while (taken.has(code))
  return code
}

/** Coupons the new-user gift gives, and each side of an invitation. */
export const EGG_COUPONS_PER_GRANT = 5

/** New unused coupons for the user (the new-user gift, an invitation), with fresh codes. */
export function issueEggCoupons(
  commerce: CommerceState,
  userId: number,
  getType: EggCouponRecord['getType'],
  count = EGG_COUPONS_PER_GRANT,
  now = Date.now(),
): EggCouponRecord[] {
  const taken = new Set(commerce.eggCoupons.map((coupon) => coupon.couponNo))
  let nextId = Math.max(0, ...commerce.eggCoupons.map((coupon) => coupon.id)) + 1
  const issued: EggCouponRecord[] = []
  for (let i = 0; i < count; i++) {
    const couponNo = newEggCouponNo(taken)
    taken.add(couponNo)
    issued.push({ id: nextId++, userId, couponNo, getType, issuedAt: now, used: false })
  }
  commerce.eggCoupons.push(...issued)
  return issued
}

/** An invitation bound: the invited user and the inviter each get their coupons. */
export function rewardInvitation(commerce: CommerceState, inviteeId: number, inviterId: number): void {
  issueEggCoupons(commerce, inviteeId, 2)
  issueEggCoupons(commerce, inviterId, 2)
}

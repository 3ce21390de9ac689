import { ok } from '../../envelope'
import { commerceStateOf } from '../../commerce/commerceState'
import type { Router } from '../../router'
import type { FixtureState } from '../../state'
import { chinaTimeText, DAY_MS } from '../chinaTime'
import { requireSameUser } from './sameUser'
import { openedAtOf } from './openedAt'

export const MY_EGG_COUPONS_PATH = '/app/marketing/coupon/myEggs'
const EGGS_PER_COUPON = 1

/** The user's coupons of one status (1 not yet used, 2 redeemed), newest first. */
export function eggCouponsOf(state: FixtureState, userId: number, status: number): Record<string, unknown>[] {
  const mine = commerceStateOf(state).eggCoupons.filter((coupon) => coupon.userId === userId)
  const issuedAt = openedAtOf(state)
  return mine
    .map((coupon, index) => ({
      id: coupon.id,
      couponNo: coupon.couponNo,
      eggNum: EGGS_PER_COUPON,
      getType: coupon.getType,
      status: coupon.used ? 2 : 1,
      createTime: chinaTimeText(coupon.issuedAt ?? issuedAt - (mine.length - index) * DAY_MS),
    }))
    .filter((coupon) => coupon.status === status)
    .reverse()
}

export function registerEggCouponRoutes(router: Router): void {
  router.get(MY_EGG_COUPONS_PATH, (ctx) => {
    const user = requireSameUser(ctx, ctx.query.get('userId'))
    const status = ctx.query.get('status') === '2' ? 2 : 1
    return ok(eggCouponsOf(ctx.state, user.id, status))
  })
}

import { positiveInt } from '../commerce/requestFields'
import { ok } from '../envelope'
import type { Router } from '../router'
import { BAD_REQUEST, bodyOf, claimableSession, claimingUser, NOT_YOURS, refusal } from './rewardClaim'
import { recordCredit } from './rewardState'
import { grantRebatePackets, rebateDashboard, unlockNextPacket } from './rebateState'

export const REBATE_DASHBOARD_PATH = '/app/rebate/getDashboard'
export const REBATE_WATCH_PATH = '/app/rebate/watchAd'

const DAILY_COUNT_USED = {
  none: { code: 40001003, message: '今日可解锁红包已领完' },
  limit: { code: 40001003, message: '今日观看次数已达上限' },
} as const

function positiveInteger(value: unknown, fallback: number): number {
  return positiveInt(value) ?? fallback
}

export function registerRebateRoutes(router: Router): void {
  router.get(REBATE_DASHBOARD_PATH, (ctx) => {
    const user = claimingUser(ctx, ctx.query.get('userId'))
    return ok(rebateDashboard(ctx.state, user.id, positiveInteger(ctx.query.get('storeId'), 1)))
  })

  router.post(REBATE_WATCH_PATH, (ctx) => {
    const body = bodyOf(ctx)
    const user = claimingUser(ctx, body.userId)
    const session = claimableSession(ctx, user, body.sessionId, ['rebate_unlock'])
    const outcome = unlockNextPacket(ctx.state, user.id, session.storeId, session.sessionId)
    if ('refused' in outcome) {
      // the view is spent either way: it cannot unlock a packet later
      session.status = 'closed'
      throw refusal(DAILY_COUNT_USED[outcome.refused])
    }
    session.status = 'claimed'
    const { amountFen } = outcome.packet
    recordCredit(ctx.state, { sessionId: session.sessionId, userId: user.id, storeId: session.storeId, scene: session.scene, kind: 'rebate', amount: amountFen })
    return ok(amountFen / 100)
  })
}

/** Test-only: grant red packets as a purchase would release them. */
export function registerRebateSimRoutes(router: Router): void {
  router.post('/rebate/grant', (ctx) => {
    const body = bodyOf(ctx)
    const userId = positiveInteger(body.userId, 0)
    const amounts = Array.isArray(body.amountsFen) ? body.amountsFen : []
    if (!userId || !ctx.state.users.has(userId)) throw refusal(NOT_YOURS)
    if (amounts.length === 0 || !amounts.every((fen) => Number.isInteger(fen) && (fen as number) > 0)) throw refusal(BAD_REQUEST)
    const storeId = positiveInteger(body.storeId, 1)
    grantRebatePackets(ctx.state, { userId, storeId, amountsFen: amounts as number[] })
    return ok(rebateDashboard(ctx.state, userId, storeId))
  })
}

import { fail, ok } from '../../envelope'
import { fenToYuan } from '../../commerce/money'
import { MAX_PACKS, REBATE_THRESHOLD_FEN } from '../../commerce/orders'
import { positiveInt } from '../../commerce/requestFields'
import type { Router } from '../../router'
import type { FixtureState } from '../../state'
import { chinaTimeText, DAY_MS } from '../chinaTime'
import { CUMULATIVE_TARGET_FEN, rebateAccountOf } from '../rebateState'
import { claimingUser } from '../rewardClaim'
import { REBATE_PROTECTION_MS, rewardStateOf } from '../rewardState'
import { findSeedStore } from '../store'

export const REBATE_CLAIMS_PATH = '/app/rebate/claims'
export const REBATE_RULES_PATH = '/app/rebate/effectiveRules'
const MAX_LIMIT = 100

/** The user's claimed packets, latest first: each rebate credit with the order that released it. */
export function rebateClaimsOf(state: FixtureState, userId: number, now = Date.now()) {
  return rewardStateOf(state)
    .ledger.filter((credit) => credit.kind === 'rebate' && credit.userId === userId)
    .map((credit, index) => {
      const packet = rebateAccountOf(state, userId, credit.storeId).packets.find((entry) => entry.sessionId === credit.sessionId)
      const source = packet?.source ?? ''
      const releaseAt = credit.at + REBATE_PROTECTION_MS
      return {
        id: index + 1,
        grantId: packet?.id ?? null,
        orderNo: source.startsWith('order:') ? source.slice('order:'.length) : null,
        amount: fenToYuan(credit.amount),
        settleStatus: now < releaseAt ? 1 : 2,
        clawedAmount: 0,
        createTime: chinaTimeText(credit.at),
        availableAt: chinaTimeText(releaseAt),
        fulfillmentType: 'AD_WATCH',
      }
    })
    .reverse()
}

/** The rules the purchase road applies, in the rule record's words. */
function rulesOf(storeId: number) {
  return [
    {
      id: storeId * 10 + 1,
      name: '单笔消费返利',
      triggerType: 1,
      minAmount: fenToYuan(REBATE_THRESHOLD_FEN),
      maxAmount: null,
      packNumMin: 1,
      packNumMax: MAX_PACKS,
      amountMin: 0.01,
      amountMax: 5,
      dayCount: 3,
      firstDayPack: 1,
      repeatMode: 2,
    },
    {
      id: storeId * 10 + 2,
      name: '累计消费返利',
      triggerType: 2,
      thresholdAmount: fenToYuan(CUMULATIVE_TARGET_FEN),
      packNumMin: 3,
      packNumMax: 3,
      amountMin: 0.5,
      amountMax: 2,
      dayCount: 0,
      repeatMode: 3,
      maxTimes: 5,
    },
  ]
}

export function registerRebateClaimRoutes(router: Router): void {
  router.get(REBATE_CLAIMS_PATH, (ctx) => {
    const user = claimingUser(ctx, ctx.query.get('userId'))
    const page = positiveInt(ctx.query.get('page')) ?? 1
    const limit = Math.min(positiveInt(ctx.query.get('limit')) ?? 20, MAX_LIMIT)
    const all = rebateClaimsOf(ctx.state, user.id)
    return ok({ records: all.slice((page - 1) * limit, page * limit), total: all.length })
  })

  // the rules are public, like the goods of a store
  router.get(REBATE_RULES_PATH, (ctx) => {
    const storeId = positiveInt(ctx.query.get('storeId'))
    if (storeId === null || !findSeedStore(storeId)) return fail(404, '门店不存在')
    return ok(rulesOf(storeId))
  })
}

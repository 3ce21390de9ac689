import { randomInt } from 'node:crypto'
import type { FixtureState } from '../state'
import { simRecordsOf } from '../simRecords'
import { commerceStateOf, type CommerceState, type FixtureOrder, type RebateOutcome } from './commerceState'
import { fenToYuanText } from './money'
import { readAlipayOrder, readWechatOrder } from './paymentSigning'
import { releaseOrderRebate } from '../routes/rebateState'
import { chinaTimeText } from '../routes/chinaTime'

/** An order of at least this much releases rebate red packets. */
export const REBATE_THRESHOLD_FEN = 500
/** The packets' total, in basis points of what was paid. */
export const REBATE_SHARE_BP = 500
export const MAX_PACKS = 5

function pad(value: number): string {
  return String(value).padStart(2, '0')
}

/** The server's time text, "2024-05-01 08:30:00" in China time, as the app reads it whatever the machine's zone. */
export function serverTime(date = new Date()): string {
  return chinaTimeText(date.getTime())
}

export function newOrderNo(commerce: CommerceState, date = new Date()): string {
  const seq = String(commerce.nextOrderSeq++).padStart(4, '0')
  return `MH${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}${seq}`
}

export function newPickupCode(commerce: CommerceState): string {
  const taken = new Set([...commerce.orders.values()].map((order) => order.pickupCode))
  let code: string
  do code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  while (taken.has(code))
  return code
}

export function rebateOutcomeOf(realPayFen: number): RebateOutcome {
  if (realPayFen < REBATE_THRESHOLD_FEN) {
    return { triggered: false, packNum: 0, totalAmountFen: 0, remainToTargetFen: REBATE_THRESHOLD_FEN - realPayFen }
  }
  return {
    triggered: true,
    packNum: Math.min(MAX_PACKS, 1 + Math.floor(realPayFen / 1000)),
    totalAmountFen: Math.max(1, Math.round((realPayFen * REBATE_SHARE_BP) / 10000)),
    remainToTargetFen: null,
  }
}

export function rebateReply(outcome: RebateOutcome): Record<string, unknown> {
  return {
    triggered: outcome.triggered,
    packNum: outcome.packNum,
    totalAmount: outcome.totalAmountFen / 100,
    remainToTarget: outcome.remainToTargetFen === null ? null : outcome.remainToTargetFen / 100,
  }
}

/** Paid: the pickup code is issued and the rebate is decided and released to the rebate tab, once. */
export function markPaid(state: FixtureState, commerce: CommerceState, order: FixtureOrder, date = new Date()): void {
  if (order.status !== 0) return
  order.status = 1
  order.payTime = serverTime(date)
  order.pickupCode = newPickupCode(commerce)
  order.rebate = rebateOutcomeOf(order.realPayFen)
  releaseOrderRebate(
    state,
    {
      userId: order.userId,
      storeId: order.storeId,
      orderNo: order.orderNo,
      paidFen: order.realPayFen,
      packNum: order.rebate.packNum,
      totalAmountFen: order.rebate.totalAmountFen,
    },
    date.getTime(),
  )
}

function orderOfNotice(commerce: CommerceState, provider: string, orderInfo: unknown): FixtureOrder | null {
  if (provider === 'alipay') {
    const paid = readAlipayOrder(orderInfo)
    const order = paid ? commerce.orders.get(paid.outTradeNo) : undefined
    // the amount paid must be the amount asked
    return order && paid && paid.totalAmount === fenToYuanText(order.realPayFen) ? order : null
  }
  if (provider === 'wxpay') {
    const prepayId = readWechatOrder(orderInfo)
    const orderNo = prepayId ? commerce.wechatPrepays.get(prepayId) : undefined
    return orderNo ? (commerce.orders.get(orderNo) ?? null) : null
  }
  return null
}

/**
 * Applies the payment notices the sim has delivered since the last call. A
 * notice for an order the fixture did not sign, or of a wrong amount, is ignored.
 */
export function applyPaymentNotices(state: FixtureState): CommerceState {
  const commerce = commerceStateOf(state)
  const notices = simRecordsOf(state).payNotices
  for (; commerce.noticesApplied < notices.length; commerce.noticesApplied += 1) {
    const notice = notices[commerce.noticesApplied]!
    const order = orderOfNotice(commerce, notice.provider, notice.orderInfo)
    if (order) markPaid(state, commerce, order, new Date(notice.at))
  }
  return commerce
}

/** The user's own order, with the notices applied; null for another user's or an unknown one. */
export function ownOrder(state: FixtureState, userId: number, orderNo: string | null): FixtureOrder | null {
  const commerce = applyPaymentNotices(state)
  const order = orderNo ? commerce.orders.get(orderNo) : undefined
  return order && order.userId === userId ? order : null
}

/** What the user has paid for orders: every paid order, whatever became of it later. */
export function paidTotalFen(state: FixtureState, userId: number): number {
  let total = 0
  for (const order of applyPaymentNotices(state).orders.values()) {
    if (order.userId === userId && order.status !== 0 && order.status !== 2) total += order.realPayFen
  }
  return total
}

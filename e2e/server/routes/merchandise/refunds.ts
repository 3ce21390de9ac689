import { requireUser } from '../../auth'
import { bizError } from '../../authCodes'
import type { FixtureOrder, OrderItemRecord } from '../../commerce/commerceState'
import { fenToYuan } from '../../commerce/money'
import { ownOrder, serverTime } from '../../commerce/orders'
import { returnStock } from '../../commerce/pricing'
import { bodyRecord, positiveInt } from '../../commerce/requestFields'
import { fail, ok, replyWith } from '../../envelope'
import type { Router } from '../../router'
import type { FixtureState } from '../../state'
import { catalogOf } from '../product'
import { BIZ, moveBalance } from '../wallet/walletState'

export const REFUND_REQUEST_PATH = '/app/order/refund'

/** Audit statuses of a refund record: 0 awaiting review, 1 refunding, 2 refunded, 3 rejected. */
export type RefundAuditStatus = 0 | 1 | 2 | 3

export interface FixtureRefund {
  refundNo: string
  status: RefundAuditStatus
  amountFen: number
  reason: string
  desc: string
  createTime: string
  /** the merchant's reason of a rejection */
  auditRemark: string
  items: { orderItemId: number; quantity: number }[]
}

const REFUNDABLE_ORDER_STATUSES: ReadonlySet<number> = new Set([1, 3, 5])
const MAX_REASON_LENGTH = 50
const MAX_DESC_LENGTH = 200
const OTHER_MARK = '其他'
/** the order's own refund flag: 0 none open, 1 under review, 2 all refunded, 3 after-sales (part refunded) */
const ORDER_REFUND_REVIEW = 1
const ORDER_REFUND_ALL = 2
const ORDER_REFUND_AFTER_SALES = 3

export const REFUND_REFUSALS = {
  noRefund: { code: 40003006, message: '该订单没有待审核的退款' },
  badState: { code: 40004001, message: '订单当前状态不可申请退款' },
  open: { code: 40004002, message: '该订单已有退款申请正在处理' },
  reason: { code: 40004003, message: '请选择退款原因' },
  desc: { code: 40004004, message: '请填写具体原因' },
  items: { code: 40004005, message: '退款商品或数量无效' },
  rejectReason: { code: 40004006, message: '必须填写拒绝原因' },
} as const

// Kept on the order itself, so a reset of the fixture (new orders) forgets them.
const refundsByOrder = new WeakMap<FixtureOrder, FixtureRefund[]>()

function refundsOf(order: FixtureOrder): FixtureRefund[] {
  let refunds = refundsByOrder.get(order)
  if (!refunds) {
    refunds = []
    refundsByOrder.set(order, refunds)
  }
  return refunds
}

export function latestRefundOf(order: FixtureOrder): FixtureRefund | undefined {
  return refundsByOrder.get(order)?.at(-1)
}

function isOpen(refund: FixtureRefund | undefined): boolean {
  return refund !== undefined && (refund.status === 0 || refund.status === 1)
}

export function hasPendingRefund(order: FixtureOrder): boolean {
  return latestRefundOf(order)?.status === 0
}

export function hasRefundRecord(order: FixtureOrder): boolean {
  return latestRefundOf(order) !== undefined
}

function refundedQuantityOf(order: FixtureOrder, item: OrderItemRecord): number {
  let total = 0
  for (const refund of refundsByOrder.get(order) ?? []) {
    if (refund.status !== 2) continue
    for (const line of refund.items) if (line.orderItemId === item.id) total += line.quantity
  }
  return total
}

function refundedFenOf(order: FixtureOrder): number {
  return (refundsByOrder.get(order) ?? []).filter((refund) => refund.status === 2).reduce((sum, refund) => sum + refund.amountFen, 0)
}

/** The quantities of an order item as the buyer's views give them. */
export function itemRefundFields(order: FixtureOrder, item: OrderItemRecord): { refundableQuantity: number; refundedQuantity: number } {
  const refunded = refundedQuantityOf(order, item)
  return { refundableQuantity: Math.max(0, item.quantity - refunded), refundedQuantity: refunded }
}

function orderRefundStatus(order: FixtureOrder): number {
  const latest = latestRefundOf(order)
  if (!latest) return 0
  if (isOpen(latest)) return ORDER_REFUND_REVIEW
  // a refusal leaves no open refund: the buyer may ask again, the merchant hand the order over
  if (!order.items.some((item) => refundedQuantityOf(order, item) > 0)) return 0
  const allRefunded = order.items.every((item) => refundedQuantityOf(order, item) >= item.quantity)
  return allRefunded ? ORDER_REFUND_ALL : ORDER_REFUND_AFTER_SALES
}

export function refundRecordReply(refund: FixtureRefund): Record<string, unknown> {
  return {
    status: refund.status,
    refundNo: refund.refundNo,
    refundAmount: fenToYuan(refund.amountFen),
    refundReason: refund.reason,
    refundDesc: refund.desc,
    createTime: refund.createTime,
    auditRemark: refund.auditRemark,
  }
}

/** The refund fields of an order reply: the order's flag, the latest record and its status. */
export function orderRefundFields(order: FixtureOrder): Record<string, unknown> {
  const latest = latestRefundOf(order)
  return {
    refundStatus: orderRefundStatus(order),
    refundRecord: latest ? refundRecordReply(latest) : null,
    refundRecordStatus: latest ? latest.status : null,
  }
}

function refuse(reason: { code: number; message: string }): never {
  throw bizError(reason.code, reason.message)
}

/** The lines of a request, each an item of the order within what it has left to refund; null when any is not. */
function requestedLines(order: FixtureOrder, raw: unknown): FixtureRefund['items'] | null {
  if (!Array.isArray(raw) || raw.length === 0) return null
  const lines: FixtureRefund['items'] = []
  for (const entry of raw) {
    const fields = bodyRecord(entry)
    const itemId = positiveInt(fields.orderItemId)
    const quantity = positiveInt(fields.quantity)
    const item = order.items.find((candidate) => candidate.id === itemId)
    if (!item || quantity === null || lines.some((line) => line.orderItemId === item.id)) return null
    if (quantity > itemRefundFields(order, item).refundableQuantity) return null
    lines.push({ orderItemId: item.id, quantity })
  }
  return lines
}

function refundAmountFen(order: FixtureOrder, lines: FixtureRefund['items']): number {
  const goodsFen = lines.reduce((sum, line) => {
    const item = order.items.find((candidate) => candidate.id === line.orderItemId)!
    return sum + item.unitPriceFen * line.quantity
  }, 0)
  // discounts paid part of the goods: never more back than was paid and not yet returned
  return Math.max(0, Math.min(goodsFen, order.realPayFen - refundedFenOf(order)))
}

function newRefundNo(order: FixtureOrder): string {
  return `RF${order.orderNo.replace(/^MH/, '')}${String(refundsOf(order).length + 1).padStart(2, '0')}`
}

/** The buyer's request on one of his paid orders. */
export function requestRefund(state: FixtureState, userId: number, body: unknown): FixtureRefund {
  const fields = bodyRecord(body)
  if (fields.userId !== undefined && String(fields.userId) !== String(userId)) {
    throw replyWith(403, fail(403, '无权为其他用户申请退款'))
  }
  const order = ownOrder(state, userId, typeof fields.orderNo === 'string' ? fields.orderNo : null)
  if (!order) throw replyWith(200, fail(404, '订单不存在'))
  if (!REFUNDABLE_ORDER_STATUSES.has(order.status)) refuse(REFUND_REFUSALS.badState)
  if (isOpen(latestRefundOf(order)) || orderRefundStatus(order) === ORDER_REFUND_ALL) refuse(REFUND_REFUSALS.open)
  const reason = typeof fields.refundReason === 'string' ? fields.refundReason.trim() : ''
  if (reason === '' || reason.length > MAX_REASON_LENGTH) refuse(REFUND_REFUSALS.reason)
  const desc = typeof fields.refundDesc === 'string' ? fields.refundDesc.trim() : ''
  if (desc.length > MAX_DESC_LENGTH || (reason.includes(OTHER_MARK) && desc === '')) refuse(REFUND_REFUSALS.desc)
  const lines = requestedLines(order, fields.items)
  if (!lines) refuse(REFUND_REFUSALS.items)
  const refund: FixtureRefund = {
    refundNo: newRefundNo(order),
    status: 0,
    amountFen: refundAmountFen(order, lines),
    reason,
    desc,
    createTime: serverTime(),
    auditRemark: '',
    items: lines,
  }
  refundsOf(order).push(refund)
  return refund
}

/**
 * The merchant's decision on the order's pending refund. An approval pays
 * the amount back the way it came (the wallet for a balance payment) and
 * returns the goods to stock.
 */
export function auditRefund(state: FixtureState, order: FixtureOrder, isApprove: unknown, reason: unknown): void {
  const refund = latestRefundOf(order)
  if (!refund || refund.status !== 0) refuse(REFUND_REFUSALS.noRefund)
  if (isApprove !== true) {
    const remark = typeof reason === 'string' ? reason : ''
    if (remark.trim() === '') refuse(REFUND_REFUSALS.rejectReason)
    refund.status = 3
    refund.auditRemark = remark
    return
  }
  refund.status = 2
  // a balance payment comes back to the balance, booked in the wallet's ledger
  if (order.payMethod === 'balance' && refund.amountFen > 0) {
    moveBalance(state, order.userId, { bizType: BIZ.otherIn, direction: 1, amountFen: refund.amountFen, remark: `订单 ${order.orderNo} 退款` })
  }
  const catalog = catalogOf(state)
  for (const line of refund.items) {
    const item = order.items.find((candidate) => candidate.id === line.orderItemId)
    const product = item ? catalog.find((candidate) => candidate.id === item.productId) : undefined
    if (product) returnStock(product, line.quantity)
  }
}

export function registerRefundRoutes(router: Router): void {
  router.post(REFUND_REQUEST_PATH, ({ state, headers, body }) => {
    const user = requireUser(state, headers)
    const refund = requestRefund(state, user.id, body)
    return ok({ refundNo: refund.refundNo }, '退款申请已提交')
  })
}

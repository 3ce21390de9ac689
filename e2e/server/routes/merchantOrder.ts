import type { IncomingHttpHeaders } from 'node:http'
import { requireUser } from '../auth'
import { bizError } from '../authCodes'
import { ok } from '../envelope'
import type { Router } from '../router'
import type { SeedStore } from '../seed'
import type { FixtureState } from '../state'
import { type FixtureOrder } from '../commerce/commerceState'
import { fenToYuan } from '../commerce/money'
import { applyPaymentNotices } from '../commerce/orders'
import { bodyRecord, positiveInt } from '../commerce/requestFields'
import { ownStoreOf } from './store'
import { auditRefund, hasPendingRefund, orderRefundFields } from './merchandise/refunds'

const REFUND_UNDER_REVIEW = 1
const REFUND_ALL = 2

/**
 * Why an order may not be prepared or handed over on account of its refunds:
 * one awaiting review or being paid back, or all of it refunded already.
 */
export function refundHold(order: FixtureOrder): 'refunding' | 'refunded' | null {
  if (hasPendingRefund(order)) return 'refunding'
  const refundStatus = orderRefundFields(order).refundStatus
  if (refundStatus === REFUND_UNDER_REVIEW) return 'refunding'
  return refundStatus === REFUND_ALL ? 'refunded' : null
}

export const MERCHANT_ORDER_LIST_PATH = '/app/order/merchant/list'
export const MERCHANT_ORDER_PREP_PATH = '/app/order/merchant/prep'
export const MERCHANT_ORDER_SHIP_PATH = '/app/order/merchant/ship'
export const MERCHANT_REFUND_AUDIT_PATH = '/app/order/merchant/refundAudit'

const MAX_PAGE_SIZE = 50
const FIXTURE_ORDER_TYPE_PICKUP = 2

export const MERCHANT_REFUSALS = {
  notMerchant: { code: 40003001, message: '仅商家可操作' },
  noOrder: { code: 40003002, message: '订单不存在' },
  badState: { code: 40003003, message: '订单当前状态不可操作' },
  pickupOnly: { code: 40003004, message: '自提订单请核销自提码' },
  wrongCode: { code: 40003005, message: '自提核销码错误' },
  noRefund: { code: 40003006, message: '该订单没有待审核的退款' },
} as const

/** The session user's own store; only a merchant with a store works orders. */
export function merchantStoreOf(state: FixtureState, headers: IncomingHttpHeaders): SeedStore {
  const user = requireUser(state, headers)
  const store = user.userType === 1 ? ownStoreOf(user.id) : undefined
  if (!store) throw bizError(MERCHANT_REFUSALS.notMerchant.code, MERCHANT_REFUSALS.notMerchant.message)
  return store
}

/** An order of this store by number; another store's order is as unknown as a missing one. */
export function storeOrder(state: FixtureState, store: SeedStore, orderNo: unknown): FixtureOrder {
  const commerce = applyPaymentNotices(state)
  const order = typeof orderNo === 'string' ? commerce.orders.get(orderNo) : undefined
  if (!order || order.storeId !== store.id) throw bizError(MERCHANT_REFUSALS.noOrder.code, MERCHANT_REFUSALS.noOrder.message)
  return order
}

const TAB_STATUSES: Readonly<Record<string, readonly number[]>> = {
  '1': [1],
  '2': [5],
  '3': [3, 4, 6],
  // the refund tab lists the orders with a refund awaiting review, see inTab
  '4': [],
}

function inTab(order: FixtureOrder, type: string): boolean {
  // the desk never lists unpaid or cancelled orders
  if (order.status === 0 || order.status === 2) return false
  if (type === '4') return hasPendingRefund(order)
  const statuses = TAB_STATUSES[type]
  return statuses === undefined ? true : statuses.includes(order.status)
}

/** The merchant's view of an order: no pickup code, the customer shows it at the counter. */
function merchantRecord(order: FixtureOrder): Record<string, unknown> {
  return {
    orderNo: order.orderNo,
    status: order.status,
    orderType: FIXTURE_ORDER_TYPE_PICKUP,
    createTime: order.createTime,
    payTime: order.payTime,
    realPay: fenToYuan(order.realPayFen),
    totalAmount: fenToYuan(order.totalFen),
    deliveryFee: 0,
    remark: order.remark,
    items: order.items.map((item) => ({
      id: item.id,
      productId: item.productId,
      productName: item.productName,
      unitPrice: fenToYuan(item.unitPriceFen),
      subtotal: fenToYuan(item.unitPriceFen * item.quantity),
      quantity: item.quantity,
    })),
    ...orderRefundFields(order),
  }
}

function refuse(reason: { code: number; message: string }): never {
  throw bizError(reason.code, reason.message)
}

export function registerMerchantOrderRoutes(router: Router): void {
  router.get(MERCHANT_ORDER_LIST_PATH, ({ state, headers, query }) => {
    const store = merchantStoreOf(state, headers)
    const type = (query.get('type') ?? '').trim()
    const pageNum = positiveInt(query.get('pageNum')) ?? 1
    const pageSize = Math.min(positiveInt(query.get('pageSize')) ?? 10, MAX_PAGE_SIZE)
    const matching = [...applyPaymentNotices(state).orders.values()]
      .filter((order) => order.storeId === store.id && inTab(order, type))
      .reverse()
    const records = matching.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(merchantRecord)
    return ok({ records, total: matching.length, pageNum, pageSize })
  })

  router.post(MERCHANT_ORDER_PREP_PATH, ({ state, headers, body }) => {
    const order = storeOrder(state, merchantStoreOf(state, headers), bodyRecord(body).orderNo)
    // an order whose refund awaits review (or is all refunded) is neither prepared nor handed over
    if (order.status !== 1 || refundHold(order)) refuse(MERCHANT_REFUSALS.badState)
    order.status = 5
    return ok(null)
  })

  router.post(MERCHANT_ORDER_SHIP_PATH, ({ state, headers, body }) => {
    const fields = bodyRecord(body)
    const order = storeOrder(state, merchantStoreOf(state, headers), fields.orderNo)
    if (order.status !== 5 || refundHold(order)) refuse(MERCHANT_REFUSALS.badState)
    // every fixture order is a store pickup: it is handed over against its code only
    if (fields.pickupCode === null || fields.pickupCode === undefined) refuse(MERCHANT_REFUSALS.pickupOnly)
    if (fields.pickupCode !== order.pickupCode) refuse(MERCHANT_REFUSALS.wrongCode)
    order.status = 6
    return ok(null)
  })

  router.post(MERCHANT_REFUND_AUDIT_PATH, ({ state, headers, body }) => {
    const fields = bodyRecord(body)
    const order = storeOrder(state, merchantStoreOf(state, headers), fields.orderNo)
    auditRefund(state, order, fields.isApprove, fields.reason)
    return ok(null)
  })
}

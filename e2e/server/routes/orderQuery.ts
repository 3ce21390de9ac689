import { fail, ok, replyWith } from '../envelope'
import type { RequestContext, Router } from '../router'
import { applyPaymentNotices, ownOrder } from '../commerce/orders'
import { cancelUnpaidOrder } from '../commerce/orderSubmission'
import { bodyRecord, positiveInt } from '../commerce/requestFields'
import type { FixtureOrder } from '../commerce/commerceState'
import { orderDetail } from './order'
import { requireUser } from '../auth'
import { hasRefundRecord } from './merchandise/refunds'

export const ORDER_LIST_PATH = '/app/order/list'
export const ORDER_UPDATE_STATUS_PATH = '/app/order/updateStatus'
export const ORDER_DELETE_PATH = '/app/order/delete'
const DEFAULT_PAGE_SIZE = 10
const MAX_PAGE_SIZE = 50
const STATUS_DELIVERING = 3
const STATUS_RECEIVED = 4

/** The filter of a list query: a status, the refund tab, or every order. */
function matchesQuery(order: FixtureOrder, ctx: RequestContext): boolean {
  // the refund tab: every order that has a refund record
  if (ctx.query.get('refundOnly') === 'true') return hasRefundRecord(order)
  const status = ctx.query.get('status')
  if (status === null || status === '') return true
  return /^\d+$/.test(status) && order.status === Number(status)
}

function orderNoOf(ctx: RequestContext): string | null {
  const orderNo = bodyRecord(ctx.body).orderNo
  return typeof orderNo === 'string' ? orderNo : null
}

export function registerOrderQueryRoutes(router: Router): void {
  // the buyer's own orders, newest first, a page at a time
  router.get(ORDER_LIST_PATH, (ctx) => {
    const user = requireUser(ctx.state, ctx.headers)
    const asked = ctx.query.get('userId')
    if (asked !== null && asked !== '' && asked !== String(user.id)) throw replyWith(403, fail(403, '无权查看其他用户的订单'))
    const commerce = applyPaymentNotices(ctx.state)
    const pageNum = positiveInt(ctx.query.get('pageNum')) ?? 1
    const pageSize = Math.min(MAX_PAGE_SIZE, positiveInt(ctx.query.get('pageSize')) ?? DEFAULT_PAGE_SIZE)
    const mine = [...commerce.orders.values()].filter((order) => order.userId === user.id && matchesQuery(order, ctx)).reverse()
    return ok(mine.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(orderDetail))
  })

  // the buyer only confirms receipt of an order on its way
  router.post(ORDER_UPDATE_STATUS_PATH, (ctx) => {
    const user = requireUser(ctx.state, ctx.headers)
    const order = ownOrder(ctx.state, user.id, orderNoOf(ctx))
    if (!order) return fail(404, '订单不存在')
    if (bodyRecord(ctx.body).status !== STATUS_RECEIVED) return fail(400, '不支持的订单状态')
    if (order.status !== STATUS_DELIVERING) return fail(400, '订单状态不可确认收货')
    // the receipt status is the buyer's alone; the store's own statuses do not name it
    ;(order as { status: number }).status = STATUS_RECEIVED
    return ok(null)
  })

  // cancelling an unpaid order removes it and gives back what it held; a paid one stays
  router.post(ORDER_DELETE_PATH, (ctx) => {
    const user = requireUser(ctx.state, ctx.headers)
    const order = ownOrder(ctx.state, user.id, orderNoOf(ctx))
    if (!order) return fail(404, '订单不存在')
    if (order.status !== 0) return fail(400, '只能取消待支付订单')
    cancelUnpaidOrder(ctx.state, applyPaymentNotices(ctx.state), order)
    return ok(null)
  })
}

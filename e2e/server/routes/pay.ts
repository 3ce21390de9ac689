import { randomBytes } from 'node:crypto'
import { requireSameUser } from './addressAndPoints/sameUser'
import { fail, ok } from '../envelope'
import type { Router } from '../router'
import { commerceStateOf, type FixtureOrder } from '../commerce/commerceState'
import { fenToYuanText } from '../commerce/money'
import { ownOrder } from '../commerce/orders'
import { signAlipayOrder, signWechatOrder } from '../commerce/paymentSigning'
import { bodyRecord } from '../commerce/requestFields'
import type { UserRecord } from '../state'
import type { RequestContext } from '../router'

export const PAY_CHANNELS_PATH = '/app/pay/channel/list'
export const ALIPAY_ORDER_PATH = '/api/alipay/createOrder'
export const WECHAT_ORDER_PATH = '/api/wechat/createAppOrder'

/** The channels offered, in the order the app shows them; icons by type on the app's side. */
export const PAY_CHANNELS = [
  { payType: 'aliPay', channelName: '支付宝支付', iconUrl: '', sortOrder: 1 },
  { payType: 'weixinPay', channelName: '微信支付', iconUrl: '', sortOrder: 2 },
] as const

/** The caller's own unpaid order with something to pay, or the refusal. */
function payableOrder(ctx: RequestContext, user: UserRecord): FixtureOrder | ReturnType<typeof fail> {
  const orderNo = bodyRecord(ctx.body).orderNo
  const order = ownOrder(ctx.state, user.id, typeof orderNo === 'string' ? orderNo : null)
  if (!order) return fail(404, '订单不存在')
  if (order.status !== 0) return fail(400, '订单状态不可支付')
  if (order.realPayFen <= 0) return fail(400, '订单无需支付')
  return order
}

function isOrder(value: FixtureOrder | ReturnType<typeof fail>): value is FixtureOrder {
  return 'orderNo' in value
}

export function registerPayRoutes(router: Router): void {
  router.get(PAY_CHANNELS_PATH, () => ok(PAY_CHANNELS.map((channel) => ({ ...channel }))))

  router.post(ALIPAY_ORDER_PATH, (ctx) => {
    const user = requireSameUser(ctx, bodyRecord(ctx.body).userId)
    const order = payableOrder(ctx, user)
    if (!isOrder(order)) return order
    const amount = fenToYuanText(order.realPayFen)
    return ok(signAlipayOrder({ outTradeNo: order.orderNo, totalAmount: amount }, `沐禾悦采订单 ${order.orderNo}`))
  })

  router.post(WECHAT_ORDER_PATH, (ctx) => {
    const user = requireSameUser(ctx, bodyRecord(ctx.body).userId)
    const order = payableOrder(ctx, user)
    if (!isOrder(order)) return order
    const prepayId = `wx${randomBytes(14).toString('hex')}`
    commerceStateOf(ctx.state).wechatPrepays.set(prepayId, order.orderNo)
    return ok(signWechatOrder(prepayId))
  })
}

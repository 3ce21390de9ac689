import { randomBytes } from 'node:crypto'
import { requireUser } from '../auth'
import { fail, ok } from '../envelope'
import type { Router } from '../router'
import type { SeedProduct } from '../seed'
import { commerceStateOf, unusedEggCoupons, type FixtureOrder } from '../commerce/commerceState'
import { fenToYuan, fenToYuanText } from '../commerce/money'
import { applyPaymentNotices, ownOrder, rebateOutcomeOf, REBATE_THRESHOLD_FEN } from '../commerce/orders'
import { submitOrder } from '../commerce/orderSubmission'
import { eggDiscountFenOf, isEggProduct, POINT_DEDUCT_RATIO, subtotalFenOf, type PricedItem } from '../commerce/pricing'
import { bodyRecord, positiveInt } from '../commerce/requestFields'
import { catalogOf } from './product'
import { pointsOf } from './rewardState'
import { findSeedStore } from './store'
import { itemRefundFields, orderRefundFields } from './merchandise/refunds'
import { requireSameUser } from './addressAndPoints/sameUser'
import { availableFen } from './wallet/walletState'

export const EGG_COUPONS_PATH = '/app/order/eggCoupons'
export const CHECKOUT_ASSETS_PATH = '/app/order/checkoutAssets'
export const REBATE_ESTIMATE_PATH = '/app/order/rebateEstimate'
export const ORDER_TOKEN_PATH = '/app/order/getToken'
export const ORDER_SUBMIT_PATH = '/app/order/submit'
export const ORDER_DETAIL_PATH = '/app/order/detail'
export const ORDER_CONFIG_PATH = '/app/order/config'
export const PAY_TIMEOUT_SECONDS = 1800

/** The lines of a checkout body that name known goods; quantities as sent (1 when unreadable). */
function knownItems(rawItems: unknown, quantityKey: 'num' | 'quantity', catalog: SeedProduct[]): PricedItem[] {
  if (!Array.isArray(rawItems)) return []
  const items: PricedItem[] = []
  for (const raw of rawItems) {
    const item = bodyRecord(raw)
    const product = catalog.find((candidate) => candidate.id === positiveInt(item.productId))
    if (product) items.push({ product, quantity: positiveInt(item[quantityKey]) ?? 1 })
  }
  return items
}

/** The buyer's view of an order, as the detail and the list give it. */
export function orderDetail(order: FixtureOrder): Record<string, unknown> {
  const store = findSeedStore(order.storeId)
  return {
    orderNo: order.orderNo,
    status: order.status,
    orderType: 2,
    // issued at payment; an unpaid or cancelled order has none
    pickupCode: order.status === 0 || order.status === 2 ? '' : order.pickupCode,
    store: store ? { storeName: store.storeName, address: store.address } : null,
    addressSnapshot: store?.address ?? '',
    createTime: order.createTime,
    payTime: order.payTime,
    payMethod: order.payMethod,
    totalAmount: fenToYuan(order.totalFen),
    deliveryFee: 0,
    realPay: fenToYuan(order.realPayFen),
    remark: order.remark,
    items: order.items.map((item) => ({
      id: item.id,
      productId: item.productId,
      productName: item.productName,
      productImage: item.productImage,
      unitPrice: fenToYuan(item.unitPriceFen),
      subtotal: fenToYuan(item.unitPriceFen * item.quantity),
      quantity: item.quantity,
      ...itemRefundFields(order, item),
    })),
    ...orderRefundFields(order),
  }
}

export function registerOrderRoutes(router: Router): void {
  router.post(EGG_COUPONS_PATH, ({ state, headers, body }) => {
    const user = requireUser(state, headers)
    const items = knownItems(bodyRecord(body).items, 'num', catalogOf(state))
    const coupons = unusedEggCoupons(commerceStateOf(state), user.id)
    const eggPieces = items.filter((item) => isEggProduct(item.product)).reduce((sum, item) => sum + item.quantity, 0)
    // only the coupons the order can use are offered for it, one per piece of egg goods
    const needed = coupons.slice(0, Math.min(coupons.length, eggPieces))
    return ok({
      eggCount: coupons.length,
      discountAmount: fenToYuan(eggDiscountFenOf(items, needed.length)),
      couponIds: needed.map((coupon) => coupon.id),
      hasEggProduct: eggPieces > 0,
    })
  })

  router.get(CHECKOUT_ASSETS_PATH, ({ state, headers }) => {
    const user = requireUser(state, headers)
    return ok({
      usablePoint: pointsOf(state, user.id),
      point_deduct_ratio: POINT_DEDUCT_RATIO,
      balance: fenToYuan(availableFen(state, user.id)),
    })
  })

  router.post(REBATE_ESTIMATE_PATH, ({ state, headers, body }) => {
    requireUser(state, headers)
    const items = knownItems(bodyRecord(body).items, 'quantity', catalogOf(state))
    const outcome = rebateOutcomeOf(subtotalFenOf(items))
    return ok({
      estimatedPackNum: outcome.packNum,
      hintText: outcome.triggered ? '支付后解锁返利红包' : '',
      singleOrderHint: outcome.triggered ? '' : `实付满 ¥${fenToYuanText(REBATE_THRESHOLD_FEN)} 可得返利红包`,
      cumulativeHint: '',
      orderBudgetCap: fenToYuan(outcome.totalAmountFen),
    })
  })

  router.get(ORDER_TOKEN_PATH, ({ state, headers }) => {
    const user = requireUser(state, headers)
    const token = `st_${randomBytes(12).toString('hex')}`
    commerceStateOf(state).submitTokens.set(token, { userId: user.id, used: false })
    return ok(token)
  })

  router.post(ORDER_SUBMIT_PATH, (ctx) => {
    // the buyer is the session's user; a body naming another is refused
    const user = requireSameUser(ctx, bodyRecord(ctx.body).userId)
    return ok(submitOrder(ctx.state, commerceStateOf(ctx.state), user, ctx.body))
  })

  router.get(ORDER_DETAIL_PATH, ({ state, headers, query }) => {
    const user = requireUser(state, headers)
    const order = ownOrder(state, user.id, query.get('orderNo'))
    return order ? ok(orderDetail(order)) : fail(404, '订单不存在')
  })

  router.get(ORDER_CONFIG_PATH, ({ state }) => {
    applyPaymentNotices(state)
    return ok({ payTimeoutSeconds: PAY_TIMEOUT_SECONDS })
  })
}

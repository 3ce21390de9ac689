/**
 * POST /app/order/submit as a real back end would check it: the one-time
 * token of this user, the store and its goods, stock, the user's own egg
 * coupons and points, the payment method; prices from the fixture's own
 * table. Nothing changes unless every check passes; then the token is spent,
 * stock and cart go down once, and the order is paid on the spot when
 * nothing is left to pay or the balance pays it.
 */
import type { FixtureState, UserRecord } from '../state'
import type { SeedProduct } from '../seed'
import { bizError } from '../authCodes'
import { pointsOf, addPoints } from '../routes/rewardState'
import { catalogOf } from '../routes/product'
import { findSeedStore } from '../routes/store'
import { availableFen } from '../routes/wallet/walletState'
import { cartOf, unusedEggCoupons, type CommerceState, type FixtureOrder } from './commerceState'
import { markPaid, newOrderNo, rebateReply, serverTime } from './orders'
import { isEggProduct, priceOrder, returnStock, stockLimitOf, takeStock, unitPriceFen, type PricedItem } from './pricing'
import { bodyRecord, positiveInt } from './requestFields'
import { fenToYuan } from './money'

export const SUBMIT_REFUSALS = {
  tokenMissing: { code: 40002001, message: '订单凭证无效，请刷新后重试' },
  tokenSpent: { code: 40002002, message: '订单已提交，请勿重复提交' },
  badStore: { code: 40002003, message: '门店不存在' },
  noItems: { code: 40002004, message: '请选择商品' },
  badItem: { code: 40002005, message: '商品信息有误，请刷新后重试' },
  offSale: { code: 40002006, message: '商品已下架' },
  noStock: { code: 40002007, message: '库存不足' },
  badCoupons: { code: 40002008, message: '土鸡蛋券不可用' },
  noEggGoods: { code: 40002009, message: '当前订单中未包含土鸡蛋商品' },
  badMethod: { code: 40002010, message: '不支持的支付方式' },
  balanceShort: { code: 40002011, message: '余额不足' },
  remarkTooLong: { code: 40002012, message: '备注不能超过200字' },
} as const

export const PAY_METHODS: ReadonlySet<string> = new Set(['aliPay', 'weixinPay', 'balance'])
const MAX_REMARK_LENGTH = 200
const MAX_LINE_QUANTITY = 99

function refuse(reason: { code: number; message: string }): never {
  throw bizError(reason.code, reason.message)
}

function spendableToken(commerce: CommerceState, userId: number, token: unknown): string {
  if (typeof token !== 'string' || token === '') refuse(SUBMIT_REFUSALS.tokenMissing)
  const record = commerce.submitTokens.get(token)
  if (!record || record.userId !== userId) refuse(SUBMIT_REFUSALS.tokenMissing)
  if (record.used) refuse(SUBMIT_REFUSALS.tokenSpent)
  return token
}

/** The lines merged by product, each product of this store, on sale and in stock. */
function pricedItems(state: FixtureState, storeId: number, rawItems: unknown): PricedItem[] {
  if (!Array.isArray(rawItems) || rawItems.length === 0) refuse(SUBMIT_REFUSALS.noItems)
  const quantities = new Map<number, number>()
  for (const raw of rawItems) {
    const item = bodyRecord(raw)
    const productId = positiveInt(item.productId)
    const num = positiveInt(item.num)
    if (productId === null || num === null) refuse(SUBMIT_REFUSALS.badItem)
    quantities.set(productId, (quantities.get(productId) ?? 0) + num)
  }
  const catalog = catalogOf(state)
  return [...quantities].map(([productId, quantity]) => {
    const product: SeedProduct | undefined = catalog.find((candidate) => candidate.id === productId)
    if (!product || product.storeId !== storeId || quantity > MAX_LINE_QUANTITY) refuse(SUBMIT_REFUSALS.badItem)
    if (product.status !== 1) refuse(SUBMIT_REFUSALS.offSale)
    const limit = stockLimitOf(product)
    if (limit !== null && quantity > limit) refuse({ ...SUBMIT_REFUSALS.noStock, message: `库存不足：${product.productName}` })
    return { product, quantity }
  })
}

function couponsToUse(commerce: CommerceState, userId: number, items: PricedItem[], body: Record<string, unknown>): number[] {
  if (body.useEggCoupon !== true) return []
  const ids = Array.isArray(body.eggCouponIds) ? body.eggCouponIds.map(positiveInt) : []
  if (ids.length === 0 || ids.some((id) => id === null)) refuse(SUBMIT_REFUSALS.badCoupons)
  const usable = new Set(unusedEggCoupons(commerce, userId).map((coupon) => coupon.id))
  const unique = new Set(ids as number[])
  if (unique.size !== ids.length || [...unique].some((id) => !usable.has(id))) refuse(SUBMIT_REFUSALS.badCoupons)
  if (!items.some((item) => isEggProduct(item.product))) refuse(SUBMIT_REFUSALS.noEggGoods)
  return [...unique]
}

function payMethodOf(value: unknown): string {
  if (typeof value !== 'string' || !PAY_METHODS.has(value)) refuse(SUBMIT_REFUSALS.badMethod)
  return value
}

function remarkOf(value: unknown): string {
  const remark = typeof value === 'string' ? value : ''
  if ([...remark].length > MAX_REMARK_LENGTH) refuse(SUBMIT_REFUSALS.remarkTooLong)
  return remark
}

function removeFromCart(commerce: CommerceState, userId: number, items: PricedItem[]): void {
  const cart = cartOf(commerce, userId)
  for (const { product, quantity } of items) {
    const entry = cart.get(product.id)
    if (!entry) continue
    if (entry.quantity <= quantity) cart.delete(product.id)
    else entry.quantity -= quantity
  }
}

export function submitOrder(state: FixtureState, commerce: CommerceState, user: UserRecord, rawBody: unknown): Record<string, unknown> {
  commerce.submitRequests += 1
  const body = bodyRecord(rawBody)
  const token = spendableToken(commerce, user.id, body.submitToken)
  const storeId = positiveInt(body.storeId)
  if (storeId === null || !findSeedStore(storeId)) refuse(SUBMIT_REFUSALS.badStore)
  const items = pricedItems(state, storeId, body.items)
  const couponIds = couponsToUse(commerce, user.id, items, body)
  const payMethod = payMethodOf(body.payMethod)
  const remark = remarkOf(body.remark)
  const usePoint = body.usePoint === true
  const price = priceOrder(items, { eggCoupons: couponIds.length, usePoint, points: pointsOf(state, user.id) })
  const balanceFen = availableFen(state, user.id)
  const paysNow = price.realPayFen === 0 || payMethod === 'balance'
  if (payMethod === 'balance' && balanceFen < price.realPayFen) refuse(SUBMIT_REFUSALS.balanceShort)

  // every check passed: from here on the order exists
  commerce.submitTokens.get(token)!.used = true
  for (const coupon of commerce.eggCoupons) if (couponIds.includes(coupon.id)) coupon.used = true
  if (price.pointsSpent > 0) addPoints(state, user.id, -price.pointsSpent)
  for (const { product, quantity } of items) takeStock(product, quantity)
  removeFromCart(commerce, user.id, items)
  if (payMethod === 'balance' && price.realPayFen > 0) commerce.walletsFen.set(user.id, balanceFen - price.realPayFen)

  const now = new Date()
  const order: FixtureOrder = {
    orderNo: newOrderNo(commerce, now),
    userId: user.id,
    storeId,
    status: 0,
    payMethod,
    items: items.map(({ product, quantity }) => ({
      id: commerce.nextItemId++,
      productId: product.id,
      productName: product.productName,
      productImage: product.image,
      unitPriceFen: unitPriceFen(product),
      quantity,
    })),
    totalFen: price.subtotalFen,
    eggDiscountFen: price.eggDiscountFen,
    pointDiscountFen: price.pointDiscountFen,
    realPayFen: price.realPayFen,
    remark,
    pickupCode: '',
    createTime: serverTime(now),
    payTime: '',
    rebate: null,
    held: { eggCouponIds: couponIds, points: price.pointsSpent },
  }
  commerce.orders.set(order.orderNo, order)
  if (paysNow) markPaid(state, commerce, order, now)

  return {
    orderNo: order.orderNo,
    realPay: fenToYuan(order.realPayFen),
    message: paysNow ? '下单成功，请凭自提码到店取货' : '订单已提交，请尽快完成支付',
    pickupCode: order.pickupCode,
    status: order.status === 1 ? 1 : 0,
    rebateTrigger: order.rebate ? rebateReply(order.rebate) : null,
  }
}

/** Cancelling an unpaid order: its goods go back on the shelf, its egg coupons and points to the buyer. */
export function cancelUnpaidOrder(state: FixtureState, commerce: CommerceState, order: FixtureOrder): void {
  const catalog = catalogOf(state)
  for (const item of order.items) {
    const product = catalog.find((candidate) => candidate.id === item.productId)
    if (product) returnStock(product, item.quantity)
  }
  const held = order.held ?? { eggCouponIds: [], points: 0 }
  for (const coupon of commerce.eggCoupons) if (held.eggCouponIds.includes(coupon.id)) coupon.used = false
  if (held.points > 0) addPoints(state, order.userId, held.points)
  commerce.orders.delete(order.orderNo)
}

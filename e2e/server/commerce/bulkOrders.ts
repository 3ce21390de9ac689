import { fail, ok, replyWith } from '../envelope'
import type { RequestContext } from '../router'
import { requireUser } from '../auth'
import { SEED_PRODUCTS } from '../seed'
import { commerceStateOf, type FixtureOrder, type FixtureOrderStatus } from './commerceState'
import { newOrderNo, newPickupCode, serverTime } from './orders'
import { bodyRecord } from './requestFields'

export const SIM_BULK_ORDERS_PATH = '/orders/bulk'
export const MAX_BULK_ORDERS = 5000
// every state a buyer's card can show, in turn
const BULK_STATUSES: readonly FixtureOrderStatus[] = [1, 5, 6, 3, 0, 2]

function bulkOrder(orderNo: string, pickupCode: string, itemId: number, userId: number, index: number, createTime: string): FixtureOrder {
  const product = SEED_PRODUCTS[index % SEED_PRODUCTS.length]!
  const status = BULK_STATUSES[index % BULK_STATUSES.length]!
  const quantity = 1 + (index % 3)
  const unitPriceFen = 100 + (index % 50) * 10
  return {
    orderNo,
    userId,
    storeId: product.storeId,
    status,
    payMethod: 'aliPay',
    items: [{ id: itemId, productId: product.id, productName: product.productName, productImage: product.image, unitPriceFen, quantity }],
    totalFen: unitPriceFen * quantity,
    eggDiscountFen: 0,
    pointDiscountFen: 0,
    realPayFen: unitPriceFen * quantity,
    remark: '',
    pickupCode: status === 0 || status === 2 ? '' : pickupCode,
    createTime,
    payTime: status === 0 || status === 2 ? '' : createTime,
    rebate: null,
  }
}

/**
 * Fills the order list for long-list measurements:
 * POST /__sim/orders/bulk {count} with the session's bearer token adds that
 * many orders of the session's user.
 */
export function addBulkOrders(ctx: RequestContext): ReturnType<typeof ok> {
  const owner = requireUser(ctx.state, ctx.headers)
  const { count } = bodyRecord(ctx.body)
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_BULK_ORDERS) {
    throw replyWith(400, fail(400, `count 须为 1 到 ${MAX_BULK_ORDERS} 的整数`))
  }
  const commerce = commerceStateOf(ctx.state)
  const now = Date.now()
  // a minute apart, oldest first, the newest now: the list shows the latest made first
  for (let index = count - 1; index >= 0; index--) {
    const made = new Date(now - index * 60_000)
    const order = bulkOrder(newOrderNo(commerce, made), newPickupCode(commerce), commerce.nextItemId++, owner.id, index, serverTime(made))
    commerce.orders.set(order.orderNo, order)
  }
  return ok({ userId: owner.id, added: count, total: [...commerce.orders.values()].filter((order) => order.userId === owner.id).length })
}

import { SEED_PRODUCTS } from '../seed'
import type { FixtureState } from '../state'
import { commerceStateOf, type FixtureOrder } from './commerceState'
import { newOrderNo, newPickupCode, serverTime } from './orders'
import { unitPriceFen } from './pricing'

export const MAX_BULK_ORDERS = 5000
const ORDER_SPACING_MS = 60_000

/** Adds `count` finished pickup orders of one product to the user, a minute apart, the newest now. */
export function createBulkOrders(state: FixtureState, userId: number, count: number): void {
  const commerce = commerceStateOf(state)
  const product = SEED_PRODUCTS[0]
  if (!product) throw new Error('the seed has no products')
  const priceFen = unitPriceFen(product)
  const now = Date.now()
  for (let index = count - 1; index >= 0; index -= 1) {
    const at = new Date(now - index * ORDER_SPACING_MS)
    const order: FixtureOrder = {
      orderNo: newOrderNo(commerce, at),
      userId,
      storeId: product.storeId,
      status: 6,
      payMethod: 'balance',
      items: [{ id: commerce.nextItemId++, productId: product.id, productName: product.productName, productImage: product.image, unitPriceFen: priceFen, quantity: 1 }],
      totalFen: priceFen,
      eggDiscountFen: 0,
      pointDiscountFen: 0,
      realPayFen: priceFen,
      remark: '',
      pickupCode: newPickupCode(commerce),
      createTime: serverTime(at),
      payTime: serverTime(at),
      rebate: null,
    }
    commerce.orders.set(order.orderNo, order)
  }
}

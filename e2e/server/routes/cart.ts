import { requireUser } from '../auth'
import { fail, ok } from '../envelope'
import type { Router } from '../router'
import type { SeedProduct } from '../seed'
import { cartOf, commerceStateOf } from '../commerce/commerceState'
import { stockLimitOf } from '../commerce/pricing'
import { headerStoreId, positiveInt } from '../commerce/requestFields'
import { catalogOf } from './product'

export const CART_LIST_PATH = '/app/order/cart/list'
export const CART_ADD_PATH = '/app/order/cart/add'
export const CART_SUB_PATH = '/app/order/cart/sub'
export const CART_CLEAR_PATH = '/app/order/cart/clear'
/** most pieces of one product in a cart */
export const MAX_CART_QUANTITY = 999

export function registerCartRoutes(router: Router): void {
  // the lines of the store in the Store-Id header; all of them without one
  router.get(CART_LIST_PATH, ({ state, headers }) => {
    const user = requireUser(state, headers)
    const storeId = headerStoreId(headers)
    const catalog = catalogOf(state)
    const lines = []
    for (const entry of cartOf(commerceStateOf(state), user.id).values()) {
      const product = catalog.find((candidate) => candidate.id === entry.productId)
      if (!product || (storeId !== null && product.storeId !== storeId)) continue
      lines.push({
        productId: product.id,
        productName: product.productName,
        price: product.price,
        quantity: entry.quantity,
        selected: entry.selected,
        productImage: product.image,
      })
    }
    return ok(lines)
  })

  router.post(CART_ADD_PATH, ({ state, headers, query }) => {
    const user = requireUser(state, headers)
    const productId = positiveInt(query.get('productId'))
    const quantity = positiveInt(query.get('quantity'))
    if (productId === null || quantity === null) return fail(400, '参数错误')
    const product: SeedProduct | undefined = catalogOf(state).find((candidate) => candidate.id === productId)
    if (!product) return fail(404, '商品不存在')
    if (product.status !== 1) return fail(400, '商品已下架')
    const cart = cartOf(commerceStateOf(state), user.id)
    const inCart = cart.get(productId)?.quantity ?? 0
    const limit = stockLimitOf(product)
    if ((limit !== null && inCart + quantity > limit) || inCart + quantity > MAX_CART_QUANTITY) return fail(400, '库存不足')
    cart.set(productId, { productId, quantity: inCart + quantity, selected: 1 })
    return ok(null, '已加入购物车')
  })

  router.post(CART_SUB_PATH, ({ state, headers, query }) => {
    const user = requireUser(state, headers)
    const productId = positiveInt(query.get('productId'))
    const quantity = positiveInt(query.get('quantity'))
    if (productId === null || quantity === null) return fail(400, '参数错误')
    const cart = cartOf(commerceStateOf(state), user.id)
    const entry = cart.get(productId)
    if (!entry) return fail(404, '购物车中没有该商品')
    if (quantity >= entry.quantity) cart.delete(productId)
    else entry.quantity -= quantity
    return ok(null)
  })

  router.post(CART_CLEAR_PATH, ({ state, headers }) => {
    const user = requireUser(state, headers)
    cartOf(commerceStateOf(state), user.id).clear()
    return ok(null, '购物车已清空')
  })
}

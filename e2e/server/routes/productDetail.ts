import { fail, ok } from '../envelope'
import { fenToYuan, fenToYuanText } from '../commerce/money'
import { rebateOutcomeOf, REBATE_THRESHOLD_FEN } from '../commerce/orders'
import { subtotalFenOf } from '../commerce/pricing'
import { positiveInt } from '../commerce/requestFields'
import type { Router } from '../router'
import { SEED_CATEGORIES, type SeedProduct } from '../seed'
import { catalogOf } from './product'
import { findSeedStore } from './store'

export const PRODUCT_DETAIL_PATH = '/app/product/detail'
export const PRODUCT_REBATE_ESTIMATE_PATH = '/app/product/rebateEstimate'
const MAX_ESTIMATE_QUANTITY = 999

/**
 * The goods type the detail names (1 果蔬专区, 2 海鲜水产, 3 肉禽蛋品, 4 冷藏素食),
 * by the root of the shelf category the product sits in.
 */
const GOODS_TYPE_BY_ROOT: Readonly<Record<number, number>> = { 1: 1, 2: 1, 3: 3, 4: 4 }

function rootCategoryOf(categoryId: number): number {
  const category = SEED_CATEGORIES.find((candidate) => candidate.id === categoryId)
  return category && category.parentId !== 0 ? category.parentId : categoryId
}

export function goodsTypeOf(product: SeedProduct): number | null {
  return GOODS_TYPE_BY_ROOT[rootCategoryOf(product.category)] ?? null
}

function detailOf(product: SeedProduct): Record<string, unknown> {
  const { color: _color, ...fields } = product
  const store = findSeedStore(product.storeId)
  return {
    ...fields,
    // the shelf category stays with the lists; the detail names the goods type
    category: goodsTypeOf(product),
    // the gallery: the drawn picture twice, joined as the back end joins them
    bannerImages: `${product.image},${product.image}`,
    store: store ? { id: store.id, storeName: store.storeName, address: store.address } : null,
  }
}

export function registerProductDetailRoutes(router: Router): void {
  // open to guests, like the goods pages
  router.get(PRODUCT_DETAIL_PATH, ({ state, query }) => {
    const id = positiveInt(query.get('id'))
    const product = id === null ? undefined : catalogOf(state).find((candidate) => candidate.id === id)
    if (!product || product.status !== 1) return fail(404, '商品不存在或已下架')
    return ok(detailOf(product))
  })

  router.get(PRODUCT_REBATE_ESTIMATE_PATH, ({ state, query }) => {
    const id = positiveInt(query.get('productId'))
    const product = id === null ? undefined : catalogOf(state).find((candidate) => candidate.id === id)
    if (!product) return fail(404, '商品不存在')
    const quantity = Math.min(positiveInt(query.get('quantity')) ?? 1, MAX_ESTIMATE_QUANTITY)
    const outcome = rebateOutcomeOf(subtotalFenOf([{ product, quantity }]))
    return ok({
      estimatedPackNum: outcome.packNum,
      hintText: outcome.triggered ? '支付后解锁返利红包' : '',
      singleOrderHint: outcome.triggered ? '' : `实付满 ¥${fenToYuanText(REBATE_THRESHOLD_FEN)} 可得返利红包`,
      cumulativeHint: '',
      orderBudgetCap: fenToYuan(outcome.totalAmountFen),
    })
  })
}

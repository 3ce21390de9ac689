import { ok } from '../envelope'
import type { Router } from '../router'
import type { SeedProduct } from '../seed'
import { storeOfRequest } from './ad'
import { catalogOf } from './product'
import { positiveInt } from '../commerce/requestFields'

export const PRODUCT_SEARCH_PATH = '/app/product/search'
const MAX_PAGE_SIZE = 100

function pageNumber(text: string | null, fallback: number): number {
  return positiveInt(text) ?? fallback
}

function searchReply(product: SeedProduct) {
  const { color: _color, ...reply } = product
  return { ...reply, sellPrice: product.price }
}

/** Open to guests: the on-sale goods of one store whose name holds the keyword. */
export function registerSearchRoutes(router: Router): void {
  router.get(PRODUCT_SEARCH_PATH, (ctx) => {
    const { state, query } = ctx
    const storeId = pageNumber(query.get('storeId'), storeOfRequest(ctx))
    const current = pageNumber(query.get('current'), 1)
    const size = Math.min(pageNumber(query.get('size'), 15), MAX_PAGE_SIZE)
    const keyword = (query.get('keyword') ?? '').trim().toLowerCase()
    const matching =
      keyword === ''
        ? []
        : catalogOf(state).filter(
            (product) =>
              product.storeId === storeId && product.status === 1 && product.productName.toLowerCase().includes(keyword),
          )
    const records = matching.slice((current - 1) * size, current * size).map(searchReply)
    return ok({ records, total: matching.length, size, current, pages: Math.ceil(matching.length / size) })
  })
}

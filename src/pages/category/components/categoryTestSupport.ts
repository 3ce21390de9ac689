// Replies of the category endpoints for the category tab's tests.
import type { TestPlatform } from '@/platform'
import type { Category } from '@/storefront/category'
import type { Product } from '@/storefront/product'
import { apiPath, envelope } from '@/storefront/storefrontTestSupport'

export const TREE_PATH = apiPath('/app/product/category/tree')
export const LIST_PATH = apiPath('/app/product/category/list')
export const PAGE_PATH = apiPath('/app/product/page')
export const MY_STORE_PATH = apiPath('/app/product/store/myStore')
export const DELETE_PATH = apiPath('/app/product/delete')

/** 水果 (时令 11, 进口 12, a hidden 13), 蔬菜 without subs, a hidden root */
export const TREE: Category[] = [
  {
    id: 1,
    cateName: '水果',
    parentId: 0,
    children: [
      { id: 11, cateName: '时令水果', parentId: 1 },
      { id: 13, cateName: '果切', parentId: 1, status: 0 },
      { id: 12, cateName: '进口水果', parentId: 1 },
    ],
  },
  { id: 9, cateName: '停用', parentId: 0, status: 0 },
  { id: 2, cateName: '蔬菜', parentId: 0, children: [] },
]

export function products(count: number, firstId = 1, patch: Partial<Product> = {}): Product[] {
  return Array.from({ length: count }, (_, index) => ({
    id: firstId + index,
    productName: `商品${firstId + index}`,
    unit: '500g',
    price: '9.9',
    status: 1,
    stock: 10,
    ...patch,
  }))
}

/** Pages of a category's goods answered from a table: category id -> all its goods. */
export function replyCatalog(p: TestPlatform, catalog: Record<string, Product[]>): void {
  p.control.data.http.handle((request) => {
    if (request.path !== PAGE_PATH) return undefined
    const all = catalog[request.query.categoryId ?? ''] ?? []
    const size = Number(request.query.size)
    const current = Number(request.query.current)
    return { body: envelope({ records: all.slice((current - 1) * size, current * size), total: all.length }) }
  })
}

export function pageRequests(p: TestPlatform) {
  return p.control.data.http.requestsTo('GET', PAGE_PATH)
}

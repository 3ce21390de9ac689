import { requireUser } from '../auth'
import { fail, ok, replyWith } from '../envelope'
import { positiveInt } from '../commerce/requestFields'
import type { Router } from '../router'
import { SEED_CATEGORIES, SEED_PRODUCTS, type SeedCategory, type SeedProduct } from '../seed'
import type { FixtureState } from '../state'
import { findSeedStore, ownStoreOf } from './store'

export const CATEGORY_TREE_PATH = '/app/product/category/tree'
export const CATEGORY_LIST_PATH = '/app/product/category/list'
export const PRODUCT_PAGE_PATH = '/app/product/page'
export const PRODUCT_DELETE_PATH = '/app/product/delete'
/** drawn pictures of the seed goods and stores, below the API prefix */
export const PICTURE_PATH = '/fixture/pictures'
const MAX_PAGE_SIZE = 100

type ProductReply = Omit<SeedProduct, 'color'>

interface CategoryNode extends SeedCategory {
  children: CategoryNode[]
}

// Deletions are kept per state, so a reset of the fixture brings every product back.
const catalogByState = new WeakMap<FixtureState, SeedProduct[]>()

export function catalogOf(state: FixtureState): SeedProduct[] {
  let catalog = catalogByState.get(state)
  if (!catalog) {
    catalog = SEED_PRODUCTS.map((product) => ({ ...product }))
    catalogByState.set(state, catalog)
  }
  return catalog
}

function categoryTree(): CategoryNode[] {
  const visible = SEED_CATEGORIES.filter((category) => category.status !== 0)
  const nodes = visible.map((category) => ({ ...category, children: [] as CategoryNode[] }))
  const byId = new Map(nodes.map((node) => [node.id, node]))
  const roots: CategoryNode[] = []
  for (const node of nodes) {
    const parent = node.parentId === 0 ? undefined : byId.get(node.parentId)
    if (parent) parent.children.push(node)
    else if (node.parentId === 0) roots.push(node)
  }
  return roots
}

/** The category and its children, so a root asks for everything below it. */
function categoryScope(categoryId: number): Set<number> {
  const scope = new Set([categoryId])
  for (const category of SEED_CATEGORIES) if (category.parentId === categoryId) scope.add(category.id)
  return scope
}


function productReply(product: SeedProduct): ProductReply {
  const { color: _color, ...reply } = product
  return reply
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)
}

function drawPicture(glyph: string, color: string): Buffer {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">' +
    '<rect width="160" height="160" fill="#f5f7f2"/>' +
    `<circle cx="80" cy="84" r="54" fill="${escapeXml(color)}"/>` +
    '<ellipse cx="62" cy="62" rx="14" ry="9" fill="#ffffff" opacity="0.45"/>' +
    `<text x="80" y="100" font-size="46" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${escapeXml(glyph)}</text>` +
    '</svg>'
  return Buffer.from(svg, 'utf8')
}

const PICTURE_NAME = /^(product|store)-(\d+)\.svg$/

function pictureOf(name: string): Buffer | null {
  const match = PICTURE_NAME.exec(name)
  if (!match) return null
  const id = Number(match[2])
  if (match[1] === 'store') {
    const store = findSeedStore(id)
    return store ? drawPicture('店', '#00a066') : null
  }
  const product = SEED_PRODUCTS.find((candidate) => candidate.id === id)
  return product ? drawPicture(product.productName.slice(0, 1), product.color) : null
}

export function registerProductRoutes(router: Router): void {
  router.get(CATEGORY_TREE_PATH, () => ok(categoryTree()))

  router.get(CATEGORY_LIST_PATH, () => ok(SEED_CATEGORIES.map((category) => ({ ...category }))))

  // open to guests: a store's goods, page by page
  router.get(PRODUCT_PAGE_PATH, ({ state, query }) => {
    const storeId = positiveInt(query.get('storeId'))
    if (storeId === null || !findSeedStore(storeId)) return fail(400, '门店不存在')
    const current = positiveInt(query.get('current')) ?? 1
    const size = Math.min(positiveInt(query.get('size')) ?? 10, MAX_PAGE_SIZE)
    const categoryText = query.get('categoryId')
    const categoryId = categoryText === null || categoryText === '' ? null : positiveInt(categoryText)
    if (categoryText !== null && categoryText !== '' && categoryId === null) return fail(400, '类目无效')
    const scope = categoryId === null ? null : categoryScope(categoryId)
    const matching = catalogOf(state).filter(
      (product) => product.storeId === storeId && (scope === null || scope.has(product.category)),
    )
    const records = matching.slice((current - 1) * size, current * size).map(productReply)
    return ok({ records, total: matching.length, size, current, pages: Math.ceil(matching.length / size) })
  })

  // only the merchant whose store sells the product may remove it
  router.delete(PRODUCT_DELETE_PATH, ({ state, headers, query }) => {
    const user = requireUser(state, headers)
    const id = positiveInt(query.get('id'))
    const catalog = catalogOf(state)
    const index = id === null ? -1 : catalog.findIndex((product) => product.id === id)
    if (index < 0) return fail(404, '商品不存在')
    if (ownStoreOf(user.id)?.id !== catalog[index]!.storeId) throw replyWith(403, fail(403, '无权删除该商品'))
    catalog.splice(index, 1)
    return ok(null, '删除成功')
  })

  router.get(`${PICTURE_PATH}/:name`, ({ params }) => {
    const picture = pictureOf(params.name ?? '')
    if (!picture) throw replyWith(404, fail(404, '图片不存在'))
    return { status: 200, contentType: 'image/svg+xml', body: picture }
  })
}

import { requireUser } from '../../auth'
import { fenToYuanText, yuanTextToFen } from '../../commerce/money'
import { bodyRecord, boundedText, positiveInt } from '../../commerce/requestFields'
import { fail, ok, replyWith } from '../../envelope'
import type { Router } from '../../router'
import { SEED_CATEGORIES, type SeedProduct } from '../../seed'
import type { FixtureState, UserRecord } from '../../state'
import { catalogOf } from '../product'
import { ownStoreOf } from '../store'

export const MERCHANT_PRODUCT_DETAIL_PATH = '/app/product/merchant_detail'
export const PRODUCT_SAVE_PATH = '/app/product/save'
const NEW_PRODUCT_COLOR = '#8bc34a'
const MAX_NAME_LENGTH = 60
const MAX_UNIT_LENGTH = 20

// Purchase prices (fen) of goods saved in this run; seeded goods cost 60 % of their regular price.
const costsByState = new WeakMap<FixtureState, Map<number, number>>()

function costsOf(state: FixtureState): Map<number, number> {
  let costs = costsByState.get(state)
  if (!costs) {
    costs = new Map()
    costsByState.set(state, costs)
  }
  return costs
}

function costFenOf(state: FixtureState, product: SeedProduct): number {
  const saved = costsOf(state).get(product.id)
  if (saved !== undefined) return saved
  const regular = yuanTextToFen(product.isSpecial === 1 ? product.marketPrice : product.price) ?? 0
  return Math.floor((regular * 60) / 100)
}

/** A user named in a body or query must be the one of the session. */
function refuseOtherUser(user: UserRecord, named: unknown): void {
  if (named !== undefined && named !== null && String(named) !== String(user.id)) {
    throw replyWith(403, fail(403, '无权代他人管理商品'))
  }
}

function merchantStoreId(user: UserRecord): number {
  const store = user.userType === 1 ? ownStoreOf(user.id) : undefined
  if (!store) throw replyWith(403, fail(403, '仅商家可管理商品'))
  return store.id
}

function isBlank(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '')
}

/** A stock field: empty is unlimited (null), else a whole number from 0 up; undefined when it is neither. */
function stockOf(value: unknown): number | null | undefined {
  if (value === null || value === undefined || value === '') return null
  const text = String(value)
  return /^\d{1,7}$/.test(text) ? Number(text) : undefined
}

/** The most a price of goods may be: ¥99,999.99. */
export const MAX_PRICE_FEN = 99_999_99
export const PRICE_RANGE_MESSAGE = '价格须在 0.01 到 99999.99 元之间'

function withinPriceRange(fen: number | null): boolean {
  return fen !== null && fen > 0 && fen <= MAX_PRICE_FEN
}

function yuanFen(value: unknown): number | null {
  return typeof value === 'number' || typeof value === 'string' ? yuanTextToFen(value) : null
}

function visibleCategory(id: number | null): boolean {
  if (id === null) return false
  const category = SEED_CATEGORIES.find((candidate) => candidate.id === id)
  if (!category || category.status === 0) return false
  const parent = SEED_CATEGORIES.find((candidate) => candidate.id === category.parentId)
  return category.parentId === 0 || (parent !== undefined && parent.status !== 0)
}

function detailReply(state: FixtureState, product: SeedProduct): Record<string, unknown> {
  const { color: _color, ...fields } = product
  return { ...fields, costPrice: fenToYuanText(costFenOf(state, product)) }
}

export function registerProductPublishRoutes(router: Router): void {
  // a merchant reads only the goods of his own store, with their purchase price
  router.get(MERCHANT_PRODUCT_DETAIL_PATH, ({ state, headers, query }) => {
    const user = requireUser(state, headers)
    refuseOtherUser(user, query.get('userId'))
    const storeId = merchantStoreId(user)
    const id = positiveInt(query.get('id'))
    const product = id === null ? undefined : catalogOf(state).find((candidate) => candidate.id === id)
    if (!product) return fail(404, '商品不存在')
    if (product.storeId !== storeId) throw replyWith(403, fail(403, '无权查看该商品'))
    return ok(detailReply(state, product))
  })

  router.post(PRODUCT_SAVE_PATH, ({ state, headers, body }) => {
    const user = requireUser(state, headers)
    const fields = bodyRecord(body)
    refuseOtherUser(user, fields.userId)
    const storeId = merchantStoreId(user)
    const catalog = catalogOf(state)
    const id = isBlank(fields.id) ? null : positiveInt(fields.id)
    if (!isBlank(fields.id) && id === null) return fail(400, '商品ID无效')
    const existing = id === null ? undefined : catalog.find((candidate) => candidate.id === id)
    if (id !== null && !existing) return fail(404, '商品不存在')
    if (existing && existing.storeId !== storeId) throw replyWith(403, fail(403, '无权修改该商品'))
    // the store always comes from the session, whatever the body says
    if (!isBlank(fields.storeId) && positiveInt(fields.storeId) !== storeId) throw replyWith(403, fail(403, '门店不匹配'))

    const productName = boundedText(fields.productName, MAX_NAME_LENGTH, '商品名称').trim()
    if (productName === '') return fail(400, '请填写商品名称')
    const unit = boundedText(fields.unit, MAX_UNIT_LENGTH, '规格').trim()
    const priceFen = yuanFen(fields.price)
    const costFen = yuanFen(fields.costPrice)
    if (priceFen === null || costFen === null) return fail(400, '价格格式不正确')
    if (!withinPriceRange(priceFen) || costFen > MAX_PRICE_FEN) return fail(400, PRICE_RANGE_MESSAGE)
    const category = positiveInt(fields.category)
    if (!visibleCategory(category)) return fail(400, '类目不存在')
    const special = fields.isSpecial === 1 || fields.isSpecial === '1'
    const marketFen = special ? yuanFen(fields.marketPrice) : null
    if (special && (marketFen === null || marketFen <= 0)) return fail(400, '特惠商品须有原价')
    if (special && !withinPriceRange(marketFen)) return fail(400, PRICE_RANGE_MESSAGE)
    const stock = stockOf(fields.stock)
    const specialStock = special ? stockOf(fields.specialStock) : null
    if (stock === undefined || specialStock === undefined) return fail(400, '库存格式不正确')
    const image = typeof fields.image === 'string' ? fields.image.trim() : ''

    const saved: SeedProduct = {
      id: existing?.id ?? catalog.reduce((top, product) => Math.max(top, product.id), 0) + 1,
      storeId,
      category: category!,
      productName,
      unit,
      price: fenToYuanText(priceFen),
      marketPrice: marketFen === null ? null : fenToYuanText(marketFen),
      isHot: fields.isHot === 1 || fields.isHot === '1' ? 1 : 0,
      isSpecial: special ? 1 : 0,
      stock,
      specialStock,
      status: fields.status === 0 ? 0 : 1,
      image: image || existing?.image || '',
      description: existing?.description ?? '',
      color: existing?.color ?? NEW_PRODUCT_COLOR,
    }
    if (existing) Object.assign(existing, saved)
    else catalog.push(saved)
    costsOf(state).set(saved.id, costFen)
    return ok(null, existing ? '更新成功' : '上线成功')
  })
}

import { requireUser } from '../../auth'
import { applyPaymentNotices, ownOrder } from '../../commerce/orders'
import { boundedText, positiveInt, bodyRecord } from '../../commerce/requestFields'
import { fail, ok, replyWith } from '../../envelope'
import type { Router } from '../../router'
import type { FixtureState } from '../../state'
import { catalogOf } from '../product'

export const REVIEW_SUBMIT_PATH = '/app/product/review/submit'
const MAX_CONTENT_LENGTH = 500
/** picked up at the store (6) or received (4) */
const FINISHED_ORDER_STATUSES: ReadonlySet<number> = new Set([4, 6])

export interface FixtureReview {
  userId: number
  productId: number
  orderId: string
  rating: number
  content: string
  isAnonymous: boolean
}

const reviewsByState = new WeakMap<FixtureState, FixtureReview[]>()

export function reviewsOf(state: FixtureState): FixtureReview[] {
  let reviews = reviewsByState.get(state)
  if (!reviews) {
    reviews = []
    reviewsByState.set(state, reviews)
  }
  return reviews
}

function isReviewed(state: FixtureState, userId: number, orderNo: string, productId: number): boolean {
  return reviewsOf(state).some((review) => review.userId === userId && review.orderId === orderNo && review.productId === productId)
}

/** The review page of the buyer's latest finished order with a product not yet reviewed; null when none. */
export function reviewLinkOf(state: FixtureState, userId: number): string | null {
  const orders = [...applyPaymentNotices(state).orders.values()].reverse()
  for (const order of orders) {
    if (order.userId !== userId || !FINISHED_ORDER_STATUSES.has(order.status)) continue
    const item = order.items.find((candidate) => !isReviewed(state, userId, order.orderNo, candidate.productId))
    if (!item) continue
    const query = new URLSearchParams({ orderId: order.orderNo, productId: String(item.productId), storeId: String(order.storeId) })
    return `/pages/order/review?${query.toString()}`
  }
  return null
}

export function registerReviewRoutes(router: Router): void {
  router.post(REVIEW_SUBMIT_PATH, ({ state, headers, body }) => {
    const user = requireUser(state, headers)
    const fields = bodyRecord(body)
    if (fields.userId !== undefined && String(fields.userId) !== String(user.id)) {
      throw replyWith(403, fail(403, '无权代他人评价'))
    }
    const productId = positiveInt(fields.productId)
    const product = productId === null ? undefined : catalogOf(state).find((candidate) => candidate.id === productId)
    if (!product) return fail(404, '商品不存在')
    const storeId = positiveInt(fields.storeId)
    if (storeId !== null && storeId !== product.storeId) return fail(400, '门店与商品不符')
    // only the buyer of a finished order that holds the product, once per order and product
    const orderId = typeof fields.orderId === 'string' ? fields.orderId.trim() : ''
    if (orderId === '') return fail(400, '请从已完成的订单评价')
    const order = ownOrder(state, user.id, orderId)
    if (!order) throw replyWith(403, fail(403, '无权评价该订单'))
    if (!order.items.some((item) => item.productId === product.id)) return fail(400, '订单中没有该商品')
    if (!FINISHED_ORDER_STATUSES.has(order.status)) return fail(400, '订单完成后才能评价')
    if (isReviewed(state, user.id, order.orderNo, product.id)) return fail(400, '该商品已评价')
    const rating = typeof fields.rating === 'number' && Number.isInteger(fields.rating) ? fields.rating : 0
    if (rating < 1 || rating > 5) return fail(400, '评分须为1到5星')
    const content = boundedText(fields.content, MAX_CONTENT_LENGTH, '评价内容')
    if (content.trim() === '') return fail(400, '请输入评价内容')
    reviewsOf(state).push({
      userId: user.id,
      productId: product.id,
      orderId: order.orderNo,
      rating,
      content,
      isAnonymous: fields.isAnonymous === 1,
    })
    return ok(null, '评价成功')
  })
}

import { describe, expect, it } from 'vitest'
import { commerceStateOf, type FixtureOrder } from '../../commerce/commerceState'
import { SEED_CONSUMER, SEED_MERCHANT, SEED_MERCHANT_STORE_ID, SEED_PRODUCTS } from '../../seed'
import { useFixtureServer } from '../../testClient'
import { reviewsOf } from './reviews'

const OWN = SEED_PRODUCTS.find((product) => product.storeId === SEED_MERCHANT_STORE_ID && product.isSpecial === 1)!
const OTHER = SEED_PRODUCTS.find((product) => product.storeId === 1)!

describe('product publishing and reviews', () => {
  const fixture = useFixtureServer({ resetEachTest: true, sessions: { consumer: SEED_CONSUMER, merchant: SEED_MERCHANT } })
  const { tokens } = fixture
  const call = fixture.envelope

  const NEW = { id: null, productName: '土豆', unit: '1kg', costPrice: '2', price: '4.5', image: '', category: 22, status: 1, isHot: 0, isSpecial: 0, marketPrice: 0, stock: '', specialStock: '' }

  it('a new product is listed in its category of the own store; an edit changes it in place', async () => {
    expect((await call('POST', '/app/product/save', tokens.merchant, NEW)).code).toBe(200)
    const page = await call<{ records: { id: number; productName: string; price: string; stock: number | null }[] }>(
      'GET', `/app/product/page?storeId=${SEED_MERCHANT_STORE_ID}&categoryId=2&current=1&size=20`, tokens.merchant)
    const added = page.data.records.find((product) => product.productName === '土豆')!
    expect(added).toMatchObject({ price: '4.50', stock: null })
    const detail = await call<{ costPrice: string }>('GET', `/app/product/merchant_detail?id=${added.id}`, tokens.merchant)
    expect(detail.data.costPrice).toBe('2.00')
    const edit = { ...NEW, id: added.id, isSpecial: 1, price: '3', marketPrice: '4.5', specialStock: '5', stock: 0 }
    expect((await call('POST', '/app/product/save', tokens.merchant, edit)).code).toBe(200)
    const again = await call<Record<string, unknown>>('GET', `/app/product/merchant_detail?id=${added.id}`, tokens.merchant)
    expect(again.data).toMatchObject({ price: '3.00', marketPrice: '4.50', isSpecial: 1, specialStock: 5, stock: 0 })
  })

  it.each([
    ['a price up to 2^53', { price: String(2 ** 53) }, '价格格式不正确'],
    ['a price above the bound', { price: '100000' }, '价格须在 0.01 到 99999.99 元之间'],
    ['a padded price', { price: ' 4.5 ' }, '价格格式不正确'],
    ['a padded stock', { stock: ' 1 ' }, '库存格式不正确'],
    ['an over-long name', { productName: '土'.repeat(61) }, '商品名称不能超过60个字'],
  ])('refuses %s', async (_case, fields, message) => {
    expect(await call('POST', '/app/product/save', tokens.merchant, { ...NEW, ...fields })).toMatchObject({ code: 400, message })
  })

  it('refuses consumers, other stores\' goods, hidden categories and bad prices', async () => {
    expect((await call('POST', '/app/product/save', tokens.consumer, NEW)).code).toBe(403)
    expect((await call('GET', `/app/product/merchant_detail?id=${OTHER.id}`, tokens.merchant)).code).toBe(403)
    expect((await call('POST', '/app/product/save', tokens.merchant, { ...NEW, id: OTHER.id })).code).toBe(403)
    expect((await call('POST', '/app/product/save', tokens.merchant, { ...NEW, storeId: 1 })).code).toBe(403)
    expect((await call('POST', '/app/product/save', tokens.merchant, { ...NEW, userId: SEED_CONSUMER.id })).code).toBe(403)
    expect((await call('POST', '/app/product/save', tokens.merchant, { ...NEW, category: 13 })).code).toBe(400)
    expect((await call('POST', '/app/product/save', tokens.merchant, { ...NEW, price: 'abc' })).code).toBe(400)
    expect((await call('GET', `/app/product/merchant_detail?id=${OWN.id}`, tokens.merchant)).data).toMatchObject({ id: OWN.id, isSpecial: 1 })
  })

  /** A finished order of the consumer holding OTHER, put straight into the store. */
  function finishedOrder(status: FixtureOrder['status'] | 4 = 6): string {
    const orderNo = `MH20260501${String(status).padStart(4, '0')}`
    commerceStateOf(fixture.server.holder.state).orders.set(orderNo, {
      orderNo, userId: SEED_CONSUMER.id, storeId: 1, status: status as FixtureOrder['status'], payMethod: 'balance',
      items: [{ id: 1, productId: OTHER.id, productName: OTHER.productName, productImage: '', unitPriceFen: 100, quantity: 1 }],
      totalFen: 100, eggDiscountFen: 0, pointDiscountFen: 0, realPayFen: 100, remark: '', pickupCode: '123456',
      createTime: '2026-05-01 10:00:00', payTime: '2026-05-01 10:01:00', rebate: null,
    })
    return orderNo
  }

  it('a review needs a known product, 1 to 5 stars and a text', async () => {
    const review = { productId: String(OTHER.id), orderId: finishedOrder(), storeId: '1', rating: 4, content: ' 新鲜 ', isAnonymous: 1 }
    expect((await call('POST', '/app/product/review/submit', tokens.consumer, { ...review, rating: 6 })).code).toBe(400)
    expect((await call('POST', '/app/product/review/submit', tokens.consumer, { ...review, content: '  ' })).code).toBe(400)
    expect(await call('POST', '/app/product/review/submit', tokens.consumer, { ...review, content: '好'.repeat(501) })).toMatchObject({ message: '评价内容不能超过500个字' })
    expect((await call('POST', '/app/product/review/submit', tokens.consumer, { ...review, storeId: '2' })).code).toBe(400)
    expect((await call('POST', '/app/product/review/submit', tokens.consumer, { ...review, userId: SEED_MERCHANT.id })).code).toBe(403)
    expect((await call('POST', '/app/product/review/submit', tokens.consumer, review)).code).toBe(200)
  })

  it('only the buyer of a finished order reviews, once per order and product, also when posts race', async () => {
    const review = { productId: String(OTHER.id), orderId: finishedOrder(), storeId: '1', rating: 5, content: '好吃', isAnonymous: 0 }
    expect((await call('POST', '/app/product/review/submit', tokens.consumer, { ...review, orderId: '' })).code).toBe(400)
    expect((await call('POST', '/app/product/review/submit', tokens.consumer, { ...review, orderId: 'MH20260101000001' })).code).toBe(403)
    expect((await call('POST', '/app/product/review/submit', tokens.merchant, review)).code).toBe(403)
    expect(await call('POST', '/app/product/review/submit', tokens.consumer, { ...review, orderId: finishedOrder(1) })).toMatchObject({ message: '订单完成后才能评价' })

    const replies = await Promise.all(Array.from({ length: 20 }, () => call('POST', '/app/product/review/submit', tokens.consumer, review)))
    expect(replies.filter((reply) => reply.code === 200)).toHaveLength(1)
    expect(reviewsOf(fixture.server.holder.state)).toHaveLength(1)
    expect((await call('POST', '/app/product/review/submit', tokens.consumer, { ...review, orderId: finishedOrder(4) })).code).toBe(200)
  })
})

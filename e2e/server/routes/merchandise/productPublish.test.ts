import { describe, expect, it } from 'vitest'
import { SEED_CONSUMER, SEED_MERCHANT, SEED_MERCHANT_STORE_ID, SEED_PRODUCTS } from '../../seed'
import { useFixtureServer } from '../../testClient'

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

  it('a review needs a known product, 1 to 5 stars and a text', async () => {
    const review = { productId: String(OTHER.id), orderId: '', storeId: '1', rating: 4, content: ' 新鲜 ', isAnonymous: 1 }
    expect((await call('POST', '/app/product/review/submit', tokens.consumer, review)).code).toBe(200)
    expect((await call('POST', '/app/product/review/submit', tokens.consumer, { ...review, rating: 6 })).code).toBe(400)
    expect((await call('POST', '/app/product/review/submit', tokens.consumer, { ...review, content: '  ' })).code).toBe(400)
    expect((await call('POST', '/app/product/review/submit', tokens.consumer, { ...review, storeId: '2' })).code).toBe(400)
    expect((await call('POST', '/app/product/review/submit', tokens.consumer, { ...review, userId: SEED_MERCHANT.id })).code).toBe(403)
    // an order that is not the reviewer's own
    expect((await call('POST', '/app/product/review/submit', tokens.consumer, { ...review, orderId: 'MH20260101000001' })).code).toBe(403)
  })
})

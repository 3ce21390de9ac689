import { describe, expect, it } from 'vitest'
import { SEED_CONSUMER, SEED_MERCHANT, SEED_MERCHANT_STORE_ID, SEED_POINT_GCJ02, SEED_PRODUCTS } from '../seed'
import { useFixtureServer, type Envelope, type Method } from '../testClient'

describe('storefront endpoints', () => {
  const fixture = useFixtureServer({ sessions: { consumer: SEED_CONSUMER, merchant: SEED_MERCHANT } })

  async function call(path: string, token?: string, method: Method = 'GET'): Promise<{ status: number; envelope: Envelope }> {
    const { status, body } = await fixture.request(method, path, token)
    return { status, envelope: body }
  }

  it('lists the stores with their distance from the point, one beyond 5 km', async () => {
    const { envelope } = await call(`/app/product/store/nearby?lat=${SEED_POINT_GCJ02.lat}&lng=${SEED_POINT_GCJ02.lng}`)
    const stores = envelope.data as { id: number; distance: number }[]
    const byId = Object.fromEntries(stores.map((store) => [store.id, store.distance]))
    expect(byId).toEqual({ 1: 0.39, 2: 1.2, 3: 2.6, 4: 4.3, 5: 7.59 })
    expect((await call('/app/product/store/nearby?lat=x&lng=1')).envelope.code).toBe(400)
  })

  it('pages a store category, a root taking in its children', async () => {
    const first = (await call('/app/product/page?storeId=1&categoryId=11&current=1&size=20')).envelope.data as {
      records: { id: number }[]
      total: number
    }
    const second = (await call('/app/product/page?storeId=1&categoryId=11&current=2&size=20')).envelope.data as {
      records: { id: number }[]
    }
    expect([first.records.length, second.records.length, first.total]).toEqual([20, 5, 25])
    expect(new Set([...first.records, ...second.records].map((record) => record.id)).size).toBe(25)
    const root = (await call('/app/product/page?storeId=1&categoryId=1&current=1&size=100')).envelope.data as { total: number }
    expect(root.total).toBe(29)
    expect((await call('/app/product/page?current=1&size=20')).envelope.code).toBe(400)
  })

  it.each([
    ['a fruit', 11, 1],
    ['a vegetable', 21, 1],
    ['eggs', 3, 3],
    ['milk', 41, 4],
  ])('names the goods type of %s in the detail (shelf category %i -> %i)', async (_case, shelf, goodsType) => {
    const product = SEED_PRODUCTS.find((row) => row.storeId === 1 && row.category === shelf && row.status === 1)!
    expect(((await call(`/app/product/detail?id=${product.id}`)).envelope.data as { category: number }).category).toBe(goodsType)
  })

  it('gives the merchant his own store and refuses a userId that is not the session user', async () => {
    const own = await call(`/app/product/store/myStore?userId=${SEED_MERCHANT.id}`, fixture.tokens.merchant)
    expect((own.envelope.data as { id: number }).id).toBe(SEED_MERCHANT_STORE_ID)
    expect((await call(`/app/product/store/myStore?userId=${SEED_CONSUMER.id}`, fixture.tokens.consumer)).envelope.data).toBeNull()

    const other = await call(`/app/product/store/myStore?userId=${SEED_MERCHANT.id}`, fixture.tokens.consumer)
    expect([other.status, other.envelope.code]).toEqual([403, 403])
    expect((await call(`/app/product/store/myStore?userId=${SEED_MERCHANT.id}`)).status).toBe(401)
  })

  it('lets only the owning merchant delete a product', async () => {
    expect((await call('/app/product/delete?id=1001', fixture.tokens.merchant, 'DELETE')).envelope.code).toBe(403)
    expect((await call('/app/product/delete?id=2001', fixture.tokens.consumer, 'DELETE')).envelope.code).toBe(403)
    expect((await call('/app/product/delete?id=2001', fixture.tokens.merchant, 'DELETE')).envelope.code).toBe(200)
    const page = (await call('/app/product/page?storeId=2&categoryId=11&current=1&size=20')).envelope.data as {
      records: { id: number }[]
    }
    expect(page.records.map((record) => record.id)).not.toContain(2001)
  })

  it('serves the drawn pictures of the goods', async () => {
    const response = await fetch(`${fixture.server.url}/mhjf-api/fixture/pictures/product-1001.svg`)
    expect(response.headers.get('content-type')).toBe('image/svg+xml')
    expect(await response.text()).toContain('<svg')
    expect((await fetch(`${fixture.server.url}/mhjf-api/fixture/pictures/../seed.ts`)).status).toBe(404)
  })
})

import { describe, expect, it } from 'vitest'
import { commerceStateOf } from '../commerce/commerceState'
import { SEED_CONSUMER, SEED_MERCHANT, SEED_MERCHANT_STORE_ID, SEED_PRODUCTS } from '../seed'
import { useFixtureServer } from '../testClient'

const MERCHANT_GOODS = SEED_PRODUCTS.find((product) => product.storeId === SEED_MERCHANT_STORE_ID && product.status === 1)!
const OTHER_GOODS = SEED_PRODUCTS.find((product) => product.storeId === 1 && product.status === 1)!

describe('merchant orders and code verification', () => {
  const fixture = useFixtureServer({ resetEachTest: true, sessions: { consumer: SEED_CONSUMER, merchant: SEED_MERCHANT } })
  const { tokens } = fixture
  const call = fixture.envelope

  /** A paid order of the consumer at a store, by balance. */
  async function paidOrder(storeId: number, productId: number): Promise<{ orderNo: string; pickupCode: string }> {
    const token = (await call<string>('GET', '/app/order/getToken', tokens.consumer)).data
    const reply = await call<{ orderNo: string }>('POST', '/app/order/submit', tokens.consumer, {
      submitToken: token,
      storeId,
      items: [{ productId, num: 1 }],
      payMethod: 'balance',
      remark: '',
    })
    expect(reply.code).toBe(200)
    const order = commerceStateOf(fixture.server.holder.state).orders.get(reply.data.orderNo)!
    return { orderNo: order.orderNo, pickupCode: order.pickupCode }
  }

  type Page = { records: { orderNo: string; status: number; pickupCode?: string }[] }
  const list = (type: string) => call<Page>('GET', `/app/order/merchant/list?type=${type}&pageNum=1&pageSize=10`, tokens.merchant)

  it('lists only the own store’s paid orders by tab, without their pickup codes', async () => {
    const own = await paidOrder(SEED_MERCHANT_STORE_ID, MERCHANT_GOODS.id)
    await paidOrder(1, OTHER_GOODS.id)
    const all = await list('')
    expect(all.data.records.map((order) => order.orderNo)).toEqual([own.orderNo])
    expect(all.data.records[0]!.pickupCode).toBeUndefined()
    expect((await list('1')).data.records).toHaveLength(1)
    expect((await list('2')).data.records).toHaveLength(0)
    expect((await call('GET', '/app/order/merchant/list?type=', tokens.consumer)).code).toBe(40003001)
  })

  it('prepares, refuses a wrong code and hands over with the right one; another store’s order is unknown', async () => {
    const own = await paidOrder(SEED_MERCHANT_STORE_ID, MERCHANT_GOODS.id)
    const other = await paidOrder(1, OTHER_GOODS.id)
    expect((await call('POST', '/app/order/merchant/prep', tokens.merchant, { orderNo: other.orderNo })).code).toBe(40003002)
    expect((await call('POST', '/app/order/merchant/prep', tokens.merchant, { orderNo: own.orderNo })).code).toBe(200)
    const wrong = own.pickupCode === '000000' ? '000001' : '000000'
    const ship = (pickupCode: string | null) => call('POST', '/app/order/merchant/ship', tokens.merchant, { orderNo: own.orderNo, pickupCode })
    expect((await ship(null)).code).toBe(40003004)
    expect((await ship(wrong)).code).toBe(40003005)
    expect((await ship(own.pickupCode)).code).toBe(200)
    expect((await list('3')).data.records.map((order) => [order.orderNo, order.status])).toEqual([[own.orderNo, 6]])
  })

  it('verifies a pickup code once, only at the own store', async () => {
    const own = await paidOrder(SEED_MERCHANT_STORE_ID, MERCHANT_GOODS.id)
    const query = (storeId: number) =>
      call<Record<string, unknown> | null>('GET', `/app/marketing/verify/query?code=${own.pickupCode}&storeId=${storeId}`, tokens.merchant)
    expect((await query(1)).code).toBe(40004001)
    expect((await query(SEED_MERCHANT_STORE_ID)).data).toMatchObject({ type: 'order_pickup', orderNo: own.orderNo })
    const confirm = () => call('POST', '/app/marketing/verify/confirm', tokens.merchant, { code: own.pickupCode, storeId: SEED_MERCHANT_STORE_ID })
    expect((await confirm()).code).toBe(200)
    expect(commerceStateOf(fixture.server.holder.state).orders.get(own.orderNo)!.status).toBe(6)
    expect((await confirm()).code).toBe(40004003)
    expect(await query(SEED_MERCHANT_STORE_ID)).toMatchObject({ code: 200, data: null, message: '该券码已核销' })
  })

  it('redeems an egg coupon once and answers an unknown code with no data', async () => {
    const coupon = commerceStateOf(fixture.server.holder.state).eggCoupons[0]!
    const body = { code: coupon.couponNo.toLowerCase(), storeId: SEED_MERCHANT_STORE_ID }
    expect((await call('POST', '/app/marketing/verify/confirm', tokens.merchant, body)).code).toBe(200)
    expect(coupon.used).toBe(true)
    expect((await call('POST', '/app/marketing/verify/confirm', tokens.merchant, body)).code).toBe(40004003)
    const unknown = await call('GET', `/app/marketing/verify/query?code=nothing&storeId=${SEED_MERCHANT_STORE_ID}`, tokens.merchant)
    expect(unknown).toMatchObject({ code: 200, data: null, message: '未找到对应券码' })
  })
})

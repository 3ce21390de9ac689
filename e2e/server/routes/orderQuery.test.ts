import { describe, expect, it } from 'vitest'
import { commerceStateOf, type FixtureOrder } from '../commerce/commerceState'
import { SEED_CONSUMER, SEED_MERCHANT, SEED_MERCHANT_STORE_ID, SEED_PRODUCTS } from '../seed'
import { catalogOf } from './product'
import { pointsOf } from './rewardState'
import { useFixtureServer, type Method } from '../testClient'

describe('the buyer order list, cancel and receipt', () => {
  const fixture = useFixtureServer({ resetEachTest: true, sessions: { consumer: SEED_CONSUMER } })

  const call = <T = unknown>(method: Method, path: string, body?: unknown, as: string = fixture.tokens.consumer) =>
    fixture.envelope<T>(method, path, as, body)

  /** Orders put straight into the store: n of them, the last one newest. */
  function seedOrders(statuses: FixtureOrder['status'][], userId = SEED_CONSUMER.id): string[] {
    const commerce = commerceStateOf(fixture.server.holder.state)
    return statuses.map((status, index) => {
      const orderNo = `MH2026050100${String(index + 1).padStart(2, '0')}-${userId}`
      commerce.orders.set(orderNo, {
        orderNo, userId, storeId: 1, status, payMethod: 'aliPay', items: [], totalFen: 100, eggDiscountFen: 0,
        pointDiscountFen: 0, realPayFen: 100, remark: '', pickupCode: status === 0 ? '' : '123456',
        createTime: '2026-05-01 10:00:00', payTime: '', rebate: null,
      })
      return orderNo
    })
  }

  it('lists only the caller\'s own orders, newest first, by status and page', async () => {
    const mine = seedOrders([0, 1, 1, 5, 0, 0, 0, 0, 0, 0, 0, 0])
    seedOrders([0], SEED_MERCHANT.id)
    const first = await call<{ orderNo: string }[]>('GET', '/app/order/list?pageNum=1&pageSize=10')
    const second = await call<{ orderNo: string }[]>('GET', '/app/order/list?pageNum=2&pageSize=10')
    expect(first.data.map((o) => o.orderNo)).toEqual([...mine].reverse().slice(0, 10))
    expect(second.data.map((o) => o.orderNo)).toEqual([mine[1], mine[0]])
    const ready = await call<{ orderNo: string; pickupCode: string; store: { storeName: string } }[]>('GET', '/app/order/list?status=5&pageNum=1&pageSize=10')
    expect(ready.data).toMatchObject([{ orderNo: mine[3], pickupCode: '123456' }])
    expect(ready.data[0]!.store.storeName).not.toBe('')
    expect((await call('GET', '/app/order/list?refundOnly=true&pageNum=1&pageSize=10')).data).toEqual([])
    expect((await call('GET', `/app/order/list?userId=${SEED_MERCHANT.id}&pageNum=1&pageSize=10`)).code).toBe(403)
  })

  it('the bulk switch gives the token\'s user that many orders, newest first; it checks the count and the token', async () => {
    expect((await call('POST', '/__sim/orders/bulk', { count: 25 })).code).toBe(200)
    const last = await call<{ orderNo: string; createTime: string }[]>('GET', '/app/order/list?pageNum=3&pageSize=10')
    expect(last.data).toHaveLength(5)
    const first = await call<{ createTime: string }[]>('GET', '/app/order/list?pageNum=1&pageSize=10')
    expect(first.data[0]!.createTime > last.data[4]!.createTime).toBe(true)
    const pickupCodes = [...commerceStateOf(fixture.server.holder.state).orders.values()].map((order) => order.pickupCode).filter((code) => code !== '')
    expect(new Set(pickupCodes).size).toBe(pickupCodes.length)
    for (const count of [0, 5001, 2.5, '10']) expect((await call('POST', '/__sim/orders/bulk', { count })).code).toBe(400)
    expect((await fixture.request('POST', '/__sim/orders/bulk', null, { count: 1 })).status).toBe(401)
  })

  it('cancels only an own unpaid order; receipt only for one on its way', async () => {
    const [unpaid, paid] = seedOrders([0, 1])
    const [others] = seedOrders([0], SEED_MERCHANT.id)
    expect((await call('POST', '/app/order/delete', { orderNo: others })).code).toBe(404)
    expect((await call('POST', '/app/order/delete', { orderNo: paid })).code).toBe(400)
    expect((await call('POST', '/app/order/delete', { orderNo: unpaid })).code).toBe(200)
    expect(commerceStateOf(fixture.server.holder.state).orders.has(unpaid!)).toBe(false)
    expect((await call('POST', '/app/order/updateStatus', { orderNo: paid, status: 4 })).code).toBe(400)
    commerceStateOf(fixture.server.holder.state).orders.get(paid!)!.status = 3
    expect((await call('POST', '/app/order/updateStatus', { orderNo: paid, status: 6 })).code).toBe(400)
    expect((await call('POST', '/app/order/updateStatus', { orderNo: paid, status: 4 })).code).toBe(200)
    expect((await call<{ status: number }>('GET', `/app/order/detail?orderNo=${paid}`)).data.status).toBe(4)
  })
})

describe('cancelling an unpaid order', () => {
  const fixture = useFixtureServer({ resetEachTest: true, sessions: { consumer: SEED_CONSUMER } })
  const GOODS = SEED_PRODUCTS.find((product) => product.storeId === SEED_MERCHANT_STORE_ID && product.isSpecial === 0 && product.stock === 99)!

  it('puts its goods back on the shelf and gives back the points it took', async () => {
    const call = <T = unknown>(method: Method, path: string, body?: unknown) => fixture.envelope<T>(method, path, fixture.tokens.consumer, body)
    const state = fixture.server.holder.state
    const pointsBefore = pointsOf(state, SEED_CONSUMER.id)
    const submitToken = (await call<string>('GET', '/app/order/getToken')).data
    const submitted = await call<{ orderNo: string; status: number }>('POST', '/app/order/submit', {
      submitToken, storeId: SEED_MERCHANT_STORE_ID, items: [{ productId: GOODS.id, num: 2 }], payMethod: 'aliPay', usePoint: true, remark: '',
    })
    expect(submitted).toMatchObject({ code: 200, data: { status: 0 } })
    const stock = () => catalogOf(state).find((product) => product.id === GOODS.id)!.stock
    expect(stock()).toBe(97)
    expect(pointsOf(state, SEED_CONSUMER.id)).toBeLessThan(pointsBefore)

    expect((await call('POST', '/app/order/delete', { orderNo: submitted.data.orderNo })).code).toBe(200)
    expect(stock()).toBe(99)
    expect(pointsOf(state, SEED_CONSUMER.id)).toBe(pointsBefore)
  })
})

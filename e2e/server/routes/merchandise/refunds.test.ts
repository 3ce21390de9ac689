import { describe, expect, it } from 'vitest'
import { commerceStateOf } from '../../commerce/commerceState'
import { yuanTextToFen } from '../../commerce/money'
import { catalogOf } from '../product'
import { SEED_CONSUMER, SEED_MERCHANT, SEED_MERCHANT_STORE_ID, SEED_PRODUCTS } from '../../seed'
import { useFixtureServer } from '../../testClient'

interface OrderReply {
  status: number
  refundStatus: number
  refundRecord: { status: number; refundAmount: number; refundReason: string; refundDesc: string; refundNo: string } | null
  items: { id: number; refundableQuantity: number; refundedQuantity: number }[]
}

const GOODS = SEED_PRODUCTS.find((product) => product.storeId === SEED_MERCHANT_STORE_ID && product.isSpecial === 0 && product.stock === 99)!
const PRICE_FEN = yuanTextToFen(GOODS.price)!

describe('refund requests and their audit', () => {
  const fixture = useFixtureServer({ resetEachTest: true, sessions: { consumer: SEED_CONSUMER, merchant: SEED_MERCHANT } })
  const { tokens } = fixture
  const call = fixture.envelope

  /** Two of the goods, paid by balance. */
  async function paidOrder(): Promise<{ orderNo: string; itemId: number }> {
    const token = (await call<string>('GET', '/app/order/getToken', tokens.consumer)).data
    const reply = await call<{ orderNo: string }>('POST', '/app/order/submit', tokens.consumer, {
      submitToken: token, storeId: SEED_MERCHANT_STORE_ID, items: [{ productId: GOODS.id, num: 2 }], payMethod: 'balance', remark: '',
    })
    expect(reply.code).toBe(200)
    const order = commerceStateOf(fixture.server.holder.state).orders.get(reply.data.orderNo)!
    return { orderNo: order.orderNo, itemId: order.items[0]!.id }
  }

  const detail = (orderNo: string) => call<OrderReply>('GET', `/app/order/detail?orderNo=${orderNo}`, tokens.consumer)
  const audit = (orderNo: string, isApprove: boolean, reason = '') =>
    call('POST', '/app/order/merchant/refundAudit', tokens.merchant, { orderNo, isApprove, reason })
  const merchantTab = (type: string) =>
    call<{ records: { orderNo: string; refundStatus: number }[] }>('GET', `/app/order/merchant/list?type=${type}&pageNum=1&pageSize=10`, tokens.merchant)

  it('a request is recorded, waits at the merchant desk and, approved, pays back and restocks', async () => {
    const { orderNo, itemId } = await paidOrder()
    const wallet = () => commerceStateOf(fixture.server.holder.state).walletsFen.get(SEED_CONSUMER.id)
    const before = wallet()!
    const request = { orderNo, refundReason: '其他原因', refundDesc: '买多了', items: [{ orderItemId: itemId, quantity: 1 }] }
    expect((await call('POST', '/app/order/refund', tokens.consumer, request)).code).toBe(200)
    expect((await call('POST', '/app/order/refund', tokens.consumer, request)).code).toBe(40004002)
    const pending = (await detail(orderNo)).data
    expect(pending).toMatchObject({ refundStatus: 1, refundRecord: { status: 0, refundAmount: PRICE_FEN / 100, refundReason: '其他原因', refundDesc: '买多了' } })
    expect((await merchantTab('4')).data.records).toMatchObject([{ orderNo, refundStatus: 1 }])
    expect((await call('POST', '/app/order/merchant/prep', tokens.merchant, { orderNo })).code).toBe(40003003)
    expect((await call<unknown[]>('GET', '/app/order/list?refundOnly=true&pageNum=1&pageSize=10', tokens.consumer)).data).toHaveLength(1)

    expect((await audit(orderNo, false, '  ')).code).toBe(40004006)
    expect((await audit(orderNo, true)).code).toBe(200)
    expect((await audit(orderNo, true)).code).toBe(40003006)
    const done = (await detail(orderNo)).data
    expect(done).toMatchObject({ refundStatus: 3, refundRecord: { status: 2 }, items: [{ refundableQuantity: 1, refundedQuantity: 1 }] })
    expect(wallet()).toBe(before + PRICE_FEN)
    expect(catalogOf(fixture.server.holder.state).find((product) => product.id === GOODS.id)!.stock).toBe(98)
    expect((await merchantTab('4')).data.records).toHaveLength(0)
  })

  it('refuses others\' orders, open statuses, missing reasons and quantities beyond what is left', async () => {
    const { orderNo, itemId } = await paidOrder()
    const base = { orderNo, refundReason: '重复下单', items: [{ orderItemId: itemId, quantity: 2 }] }
    expect((await call('POST', '/app/order/refund', tokens.merchant, base)).code).toBe(404)
    expect((await call('POST', '/app/order/refund', tokens.consumer, { ...base, userId: SEED_MERCHANT.id })).code).toBe(403)
    expect((await call('POST', '/app/order/refund', tokens.consumer, { ...base, refundReason: '' })).code).toBe(40004003)
    expect((await call('POST', '/app/order/refund', tokens.consumer, { ...base, refundReason: '其他原因' })).code).toBe(40004004)
    expect((await call('POST', '/app/order/refund', tokens.consumer, { ...base, items: [{ orderItemId: itemId, quantity: 3 }] })).code).toBe(40004005)
    expect((await call('POST', '/app/order/refund', tokens.consumer, { ...base, items: [] })).code).toBe(40004005)
    // refused by the merchant: a new request may follow
    expect((await call('POST', '/app/order/refund', tokens.consumer, base)).code).toBe(200)
    expect((await audit(orderNo, false, '商品已出库')).code).toBe(200)
    expect((await detail(orderNo)).data).toMatchObject({ refundStatus: 0, refundRecord: { status: 3 } })
    expect((await merchantTab('4')).data.records).toHaveLength(0)
    expect((await call('POST', '/app/order/refund', tokens.consumer, base)).code).toBe(200)
    expect((await audit(orderNo, true)).code).toBe(200)
    expect((await detail(orderNo)).data).toMatchObject({ refundStatus: 2, items: [{ refundableQuantity: 0 }] })
    expect((await call('POST', '/app/order/refund', tokens.consumer, base)).code).toBe(40004002)
  })

  it('after a refusal the merchant may prepare and hand the order over', async () => {
    const { orderNo, itemId } = await paidOrder()
    await call('POST', '/app/order/refund', tokens.consumer, { orderNo, refundReason: '重复下单', items: [{ orderItemId: itemId, quantity: 1 }] })
    expect((await audit(orderNo, false, '商品已出库')).code).toBe(200)
    expect((await call('POST', '/app/order/merchant/prep', tokens.merchant, { orderNo })).code).toBe(200)
  })
})

import { describe, expect, it } from 'vitest'
import { commerceStateOf } from '../commerce/commerceState'
import { SEED_CONSUMER, SEED_MERCHANT, SEED_MERCHANT_STORE_ID, SEED_PRODUCTS } from '../seed'
import { useFixtureServer } from '../testClient'
import { COUPON_CODE_ALPHABET, COUPON_CODE_RANDOM_LENGTH } from '../commerce/eggCouponCodes'
import { isEggProduct } from '../commerce/pricing'
import { catalogOf } from './product'
import { VERIFY_FREE_MISSES, VERIFY_LOCKED_CODE } from './verify'

const MERCHANT_GOODS = SEED_PRODUCTS.find((product) => product.storeId === SEED_MERCHANT_STORE_ID && product.status === 1)!

describe('pickup-code verification of an order with a refund', () => {
  const fixture = useFixtureServer({ resetEachTest: true, sessions: { consumer: SEED_CONSUMER, merchant: SEED_MERCHANT } })
  const { tokens } = fixture
  const call = fixture.envelope

  async function paidOrderWithRefundRequest() {
    const submitToken = (await call<string>('GET', '/app/order/getToken', tokens.consumer)).data
    const submitted = await call<{ orderNo: string }>('POST', '/app/order/submit', tokens.consumer, {
      submitToken,
      storeId: SEED_MERCHANT_STORE_ID,
      items: [{ productId: MERCHANT_GOODS.id, num: 1 }],
      payMethod: 'balance',
      remark: '',
    })
    const order = commerceStateOf(fixture.server.holder.state).orders.get(submitted.data.orderNo)!
    const refund = await call('POST', '/app/order/refund', tokens.consumer, {
      orderNo: order.orderNo,
      refundReason: '不想要了',
      items: [{ orderItemId: order.items[0]!.id, quantity: 1 }],
    })
    expect(refund.code).toBe(200)
    return order
  }

  const query = (code: string) =>
    call<unknown>('GET', `/app/marketing/verify/query?code=${code}&storeId=${SEED_MERCHANT_STORE_ID}`, tokens.merchant)
  const confirm = (code: string) =>
    call('POST', '/app/marketing/verify/confirm', tokens.merchant, { code, storeId: SEED_MERCHANT_STORE_ID })
  const audit = (orderNo: string, isApprove: boolean, reason: string) =>
    call('POST', '/app/order/merchant/refundAudit', tokens.merchant, { orderNo, isApprove, reason })

  it('is refused while the refund awaits review and after it is approved; a rejected refund lets it through', async () => {
    const order = await paidOrderWithRefundRequest()
    expect(await query(order.pickupCode)).toMatchObject({ code: 200, data: null, message: '该订单退款处理中，暂不可核销' })
    expect((await confirm(order.pickupCode)).code).toBe(40004004)
    expect(order.status).toBe(1)

    expect((await audit(order.orderNo, true, '')).code).toBe(200)
    expect(await query(order.pickupCode)).toMatchObject({ data: null, message: '该订单已退款，不可核销' })
    expect((await confirm(order.pickupCode)).code).toBe(40004005)
    expect(order.status).toBe(1)

    const other = await paidOrderWithRefundRequest()
    expect((await audit(other.orderNo, false, '已备货')).code).toBe(200)
    expect((await query(other.pickupCode)).data).toMatchObject({ type: 'order_pickup', orderNo: other.orderNo })
    expect((await confirm(other.pickupCode)).code).toBe(200)
    expect(other.status).toBe(6)
  })
})

describe('egg coupon codes at the counter', () => {
  const fixture = useFixtureServer({ resetEachTest: true, sessions: { merchant: SEED_MERCHANT } })
  const call = fixture.envelope
  const query = (code: string) =>
    call<unknown>('GET', `/app/marketing/verify/query?code=${code}&storeId=${SEED_MERCHANT_STORE_ID}`, fixture.tokens.merchant)
  const coupons = () => commerceStateOf(fixture.server.holder.state).eggCoupons

  it('are random codes of an unambiguous alphabet, unlike one another', () => {
    const codes = coupons().map((coupon) => coupon.couponNo)
    for (const code of codes) expect(code).toMatch(new RegExp(`^EC[${COUPON_CODE_ALPHABET}]{${COUPON_CODE_RANDOM_LENGTH}}$`))
    expect(new Set(codes).size).toBe(codes.length)
    expect(COUPON_CODE_ALPHABET).not.toMatch(/[01ILO]/)
  })

  it('are redeemed only at a store with egg goods on sale', async () => {
    for (const product of catalogOf(fixture.server.holder.state)) {
      if (product.storeId === SEED_MERCHANT_STORE_ID && isEggProduct(product)) product.status = 0
    }
    const code = coupons()[0]!.couponNo
    expect(await query(code)).toMatchObject({ data: null, message: '本店暂不支持鸡蛋券兑换' })
    const confirm = await call('POST', '/app/marketing/verify/confirm', fixture.tokens.merchant, { code, storeId: SEED_MERCHANT_STORE_ID })
    expect(confirm.code).toBe(40004007)
    expect(coupons()[0]!.used).toBe(false)
  })

  it('stop answering a merchant after a burst of codes that match nothing, even a right one', async () => {
    for (let i = 0; i < VERIFY_FREE_MISSES; i++) expect((await query(`EC${String(i).padStart(10, '2')}`)).message).toBe('未找到对应券码')
    const locked = await query(coupons()[0]!.couponNo)
    expect(locked).toMatchObject({ code: VERIFY_LOCKED_CODE, message: '券码错误次数过多，请5分钟后再试' })
  })
})

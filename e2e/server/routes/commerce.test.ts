import { describe, expect, it } from 'vitest'
import { commerceStateOf } from '../commerce/commerceState'
import { SEED_CONSUMER, SEED_MERCHANT, SEED_PRODUCTS } from '../seed'
import { useFixtureServer, type Method } from '../testClient'
import { catalogOf } from './product'

const EGGS = SEED_PRODUCTS.find((product) => product.storeId === 1 && product.productName === '土鸡蛋')!
const APPLE = SEED_PRODUCTS.find((product) => product.storeId === 1 && product.productName === '红富士苹果')!
const GRAPES = SEED_PRODUCTS.find((product) => product.storeId === 1 && product.stock === 0)!

describe('cart, checkout, orders and payment', () => {
  const fixture = useFixtureServer({ resetEachTest: true, sessions: { consumer: SEED_CONSUMER }, headers: { 'Store-Id': '1' } })

  const call = <T = unknown>(method: Method, path: string, body?: unknown, as: string = fixture.tokens.consumer) =>
    fixture.envelope<T>(method, path, as, body)

  async function submitToken(): Promise<string> {
    return (await call<string>('GET', '/app/order/getToken')).data
  }

  function order(items: { productId: number; num: number; price?: number }[], extra: Record<string, unknown> = {}) {
    return {
      storeId: 1,
      deliveryTime: '到店自提',
      items: items.map((item) => ({ name: 'x', price: 0.01, ...item })),
      useEggCoupon: false,
      eggCouponIds: [],
      usePoint: false,
      payMethod: 'aliPay',
      remark: '',
      ...extra,
    }
  }

  it('keeps the cart by quantity deltas and checks stock', async () => {
    expect((await call('POST', `/app/order/cart/add?productId=${APPLE.id}&quantity=3&storeId=1`, {})).code).toBe(200)
    expect((await call('POST', `/app/order/cart/sub?productId=${APPLE.id}&quantity=1`, {})).code).toBe(200)
    expect((await call('POST', `/app/order/cart/add?productId=${GRAPES.id}&quantity=1&storeId=1`, {})).message).toBe('库存不足')
    const list = await call<{ productId: number; quantity: number }[]>('GET', '/app/order/cart/list')
    expect(list.data.map((line) => [line.productId, line.quantity])).toEqual([[APPLE.id, 2]])
    expect((await call('GET', '/app/order/cart/list', undefined, 'nobody')).code).toBe(1001002)
  })

  it('prices by its own table, takes coupons and points, spends the token once and stock once', async () => {
    const tokenText = await submitToken()
    const eggInfo = await call<{ couponIds: number[]; discountAmount: number }>('POST', '/app/order/eggCoupons', {
      items: [{ productId: EGGS.id, num: 1 }],
    })
    expect(eggInfo.data).toMatchObject({ eggCount: 2, hasEggProduct: true, couponIds: [801], discountAmount: 15.9 })
    const stockBefore = catalogOf(fixture.server.holder.state).find((product) => product.id === APPLE.id)!.stock!
    const body = order(
      [
        { productId: EGGS.id, num: 1, price: 0.01 },
        { productId: APPLE.id, num: 1 },
      ],
      { useEggCoupon: true, eggCouponIds: eggInfo.data.couponIds, usePoint: true, submitToken: tokenText },
    )
    const first = await call<{ orderNo: string; realPay: number; status: number }>('POST', '/app/order/submit', body)
    // 15.90 + 12.90, the eggs by the coupon, points capped at 20 % of 28.80
    expect(first.data).toMatchObject({ realPay: 7.14, status: 0 })
    const again = await call('POST', '/app/order/submit', body)
    expect(again.message).toBe('订单已提交，请勿重复提交')
    expect(catalogOf(fixture.server.holder.state).find((product) => product.id === APPLE.id)!.stock).toBe(stockBefore - 1)
    const assets = await call<{ usablePoint: number }>('GET', '/app/order/checkoutAssets')
    expect(assets.data.usablePoint).toBe(94.24)
    expect((await call('POST', '/app/order/submit', order([{ productId: APPLE.id, num: 1 }]))).message).toBe('订单凭证无效，请刷新后重试')
  })

  it('a refused submission keeps the token; a free balance order is paid at once with a pickup code', async () => {
    const tokenText = await submitToken()
    const foreign = await call('POST', '/app/order/submit', order([{ productId: EGGS.id, num: 1 }], { userId: SEED_MERCHANT.id, submitToken: tokenText }))
    expect(foreign.code).toBe(403)
    const tooMany = await call('POST', '/app/order/submit', order([{ productId: GRAPES.id, num: 1 }], { submitToken: tokenText }))
    expect(tooMany.message).toBe(`库存不足：${GRAPES.productName}`)
    const free = await call<{ status: number; realPay: number; pickupCode: string; rebateTrigger: { remainToTarget: number } }>(
      'POST',
      '/app/order/submit',
      order([{ productId: EGGS.id, num: 1 }], { useEggCoupon: true, eggCouponIds: [801], payMethod: 'balance', submitToken: tokenText }),
    )
    expect(free.data).toMatchObject({ status: 1, realPay: 0, rebateTrigger: { triggered: false, remainToTarget: 5 } })
    expect(free.data.pickupCode).toMatch(/^\d{6}$/)
    expect(commerceStateOf(fixture.server.holder.state).walletsFen.get(SEED_CONSUMER.id)).toBe(5000)
  })

  it('applies a payment notice only for an order it signed, then answers the rebate after the set misses', async () => {
    const created = await call<{ orderNo: string }>('POST', '/app/order/submit', order([{ productId: APPLE.id, num: 2 }], { submitToken: await submitToken() }))
    const orderNo = created.data.orderNo
    const alipay = await call<string>('POST', '/api/alipay/createOrder', { orderNo })
    expect(new URLSearchParams(alipay.data).get('biz_content')).toContain('"total_amount":"25.80"')
    await call('POST', '/__sim/pay/notify', { provider: 'alipay', orderInfo: alipay.data.replace('25.80', '0.01') })
    expect((await call<{ status: number }>('GET', `/app/order/detail?orderNo=${orderNo}`)).data.status).toBe(0)
    expect((await call('GET', `/app/rebate/triggerByOrder?orderNo=${orderNo}`)).data).toBeNull()

    await call('POST', '/__sim/rebate/misses', { misses: 2 })
    await call('POST', '/__sim/pay/notify', { provider: 'alipay', orderInfo: alipay.data })
    const detail = await call<{ status: number; pickupCode: string }>('GET', `/app/order/detail?orderNo=${orderNo}`)
    expect(detail.data.status).toBe(1)
    expect(detail.data.pickupCode).toMatch(/^\d{6}$/)
    const answers = []
    for (let i = 0; i < 3; i += 1) answers.push((await call('GET', `/app/rebate/triggerByOrder?orderNo=${orderNo}`)).data)
    expect(answers).toEqual([null, null, { triggered: true, packNum: 3, totalAmount: 1.29, remainToTarget: null }])
    // another user's order is nobody's business
    const other = fixture.tokenOf(SEED_MERCHANT)
    expect((await call('GET', `/app/order/detail?orderNo=${orderNo}`, undefined, other)).code).toBe(404)
  })

  it('a WeChat order is paid through the fields the app hands on', async () => {
    const created = await call<{ orderNo: string }>('POST', '/app/order/submit', order([{ productId: APPLE.id, num: 1 }], { payMethod: 'weixinPay', submitToken: await submitToken() }))
    const wechat = await call<Record<string, string>>('POST', '/api/wechat/createAppOrder', { orderNo: created.data.orderNo })
    const fields = {
      appid: wechat.data.appid,
      partnerid: wechat.data.mch_id,
      prepayid: wechat.data.prepay_id,
      package: wechat.data.package,
      noncestr: wechat.data.nonceStr,
      timestamp: wechat.data.timeStamp,
      sign: wechat.data.paySign,
    }
    await call('POST', '/__sim/pay/notify', { provider: 'wxpay', orderInfo: { ...fields, sign: 'forged' } })
    expect((await call<{ status: number }>('GET', `/app/order/detail?orderNo=${created.data.orderNo}`)).data.status).toBe(0)
    await call('POST', '/__sim/pay/notify', { provider: 'wxpay', orderInfo: fields })
    expect((await call<{ status: number }>('GET', `/app/order/detail?orderNo=${created.data.orderNo}`)).data.status).toBe(1)
  })
})

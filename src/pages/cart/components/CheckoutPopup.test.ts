import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import type { CartItem } from '@/storefront/cart/cartItem'
import { closeDialog, dialogState, getLoadingCount, resetFeedbackState, toastState } from '@/utils/feedback'
import { API_BASE_URL, resetErrorToastThrottle } from '@/utils/http/request'
import { resetLoginGuards } from '@/utils/session'
import CheckoutPopup from './CheckoutPopup.vue'

const pathOf = (path: string) => new URL(API_BASE_URL + path, 'https://app.local').pathname
const API = {
  coupons: pathOf('/app/order/eggCoupons'),
  assets: pathOf('/app/order/checkoutAssets'),
  estimate: pathOf('/app/order/rebateEstimate'),
  token: pathOf('/app/order/getToken'),
  channels: pathOf('/app/pay/channel/list'),
  submit: pathOf('/app/order/submit'),
  alipay: pathOf('/api/alipay/createOrder'),
  wechat: pathOf('/api/wechat/createAppOrder'),
  trigger: pathOf('/app/rebate/triggerByOrder'),
  detail: pathOf('/app/order/detail'),
}

const LINES: CartItem[] = [
  { id: 11, productId: 11, name: '土鸡蛋', price: 25, num: 2, selected: true },
]
const STORE = { id: 2, storeName: '沐禾一店', address: '人民路 1 号', distance: 1.2, lat: 31.2, lng: 121.4 }
const ALIPAY_ORDER = 'app_id=1&biz_content=%7B%22out_trade_no%22%3A%22MH1%22%7D&sign=abc+/='

type Popup = { open(): void; close(): void }

let p: TestPlatform
let popup: Popup
let emitted: () => Record<string, unknown[][]>
let unload: () => void
let tokens: number

const ok = (data: unknown) => ({ code: 200, message: '', data })

function scriptServer(options: { assets?: object; coupons?: object } = {}): void {
  const http = p.control.data.http
  http.reply('POST', API.coupons, ok(options.coupons ?? { eggCount: 2, discountAmount: '12', couponIds: [5, 6], hasEggProduct: true }))
  http.reply('GET', API.assets, ok(options.assets ?? { usablePoint: 30, point_deduct_ratio: 20, balance: 100 }))
  http.reply('POST', API.estimate, ok({ estimatedPackNum: 2, hintText: '' }))
  http.handle((request) => (request.path === API.token ? { body: ok(`tok-${++tokens}`) } : undefined))
  http.reply('GET', API.channels, ok([
    { payType: 'aliPay', channelName: '支付宝支付', iconUrl: '', sortOrder: 1 },
    { payType: 'weixinPay', channelName: '微信支付', iconUrl: '', sortOrder: 2 },
  ]))
  http.reply('POST', API.alipay, ok(ALIPAY_ORDER))
  http.reply('POST', API.wechat, ok({ appid: 'wx1', mch_id: 'm1', prepay_id: 'p1', nonceStr: 'n', timeStamp: 17, paySign: 's' }))
  http.reply('GET', API.detail, ok({ orderNo: 'MH1', status: 5, pickupCode: '123456', realPay: 28 }))
}

function replySubmit(data: object): void {
  p.control.data.http.reply('POST', API.submit, ok({ orderNo: 'MH1', ...data }))
}

function submissions(): ReturnType<TestPlatform['control']['data']['http']['requestsTo']> {
  return p.control.data.http.requestsTo('POST', API.submit)
}

async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
}

function mount(lines: CartItem[] = LINES): void {
  const mounted = p.mountInPage(CheckoutPopup, { route: 'pages/category/index', props: { selectedItems: lines } })
  popup = mounted.wrapper.vm as unknown as Popup
  emitted = () => mounted.wrapper.emitted() as Record<string, unknown[][]>
  unload = () => mounted.page.unload()
  tapConfirm = () => mounted.wrapper.find('[data-testid="checkout-confirm"]').trigger('click')
  setLines = (next) => mounted.wrapper.setProps({ selectedItems: next })
  tap = (selector) => mounted.wrapper.find(selector).trigger('click')
  payableText = () => mounted.wrapper.find('[data-testid="checkout-payable"]').text()
  sheetText = () => mounted.wrapper.text()
}
let payableText: () => string
let sheetText: () => string
let tapConfirm: () => Promise<void>
let setLines: (lines: CartItem[]) => Promise<void>
let tap: (selector: string) => Promise<void>

async function openSheet(): Promise<void> {
  popup.open()
  await settle()
}

function lastSubmitBody(): Record<string, unknown> {
  return JSON.parse(submissions().at(-1)?.body ?? '{}') as Record<string, unknown>
}

beforeEach(async () => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  resetFeedbackState()
  resetLoginGuards()
  resetErrorToastThrottle()
  tokens = 0
  p = createTestPlatform({
    storage: { token: 'tok-123456789', userInfo: { id: 7 }, currentStoreId: 2, currentStore: STORE },
  })
  scriptServer()
  mount()
  await settle()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('opening the sheet', () => {
  it('refuses an empty list without a request', async () => {
    mount([])
    await settle()
    const before = p.control.data.http.requests.length
    await openSheet()
    expect(toastState.title).toBe('请至少勾选一件商品')
    expect(p.control.data.http.requests).toHaveLength(before)
  })

  it('loads coupons, assets, estimate and a token; the amounts follow the choices; closing resets them', async () => {
    await openSheet()
    const paths = p.control.data.http.requests.map((request) => request.path)
    expect(paths).toEqual(expect.arrayContaining([API.coupons, API.assets, API.estimate, API.token]))
    const estimate = JSON.parse(p.control.data.http.lastRequest('POST', API.estimate)?.body ?? '{}')
    expect(estimate).toEqual({ storeId: 2, items: [{ productId: 11, quantity: 2 }] })
    expect(payableText()).toBe('¥50.00')
    await tap('[data-testid="checkout-coupon"]')
    expect(toastState.title).toBe('土鸡蛋券抵扣 ¥12.00')
    await tap('[data-testid="checkout-points"]')
    expect(payableText()).toBe('¥28.00')
    popup.close()
    await openSheet()
    expect(payableText()).toBe('¥50.00')
  })

  it('a change of the lines asks for a new estimate while the sheet is shown, and not while it is hidden', async () => {
    const estimates = () => p.control.data.http.requestsTo('POST', API.estimate).length
    await openSheet()
    expect(estimates()).toBe(1)
    await setLines([{ ...LINES[0], num: 3 }])
    await settle()
    expect(estimates()).toBe(2)
    expect(payableText()).toBe('¥75.00')
    popup.close()
    await setLines([{ ...LINES[0], num: 4 }])
    await settle()
    expect(estimates()).toBe(2)
  })

  it('a coupon tap without egg goods explains itself and leaves the coupons off', async () => {
    p.control.data.http.reset()
    scriptServer({ coupons: { eggCount: 1, discountAmount: 6, couponIds: [1], hasEggProduct: false } })
    await openSheet()
    await tap('[data-testid="checkout-coupon"]')
    expect(dialogState).toMatchObject({ visible: true, title: '无法使用土鸡蛋券' })
    expect(payableText()).toBe('¥50.00')
  })
})

describe('submitting', () => {
  it('a double tap sends one submission, with the snapshot of the choices and the fresh token', async () => {
    replySubmit({ realPay: 28, status: 0 })
    await openSheet()
    await tap('[data-testid="checkout-coupon"]')
    await tap('[data-testid="checkout-points"]')
    await tap('[data-pay-type="weixinPay"]')
    void tapConfirm()
    void tapConfirm()
    await settle()
    expect(submissions()).toHaveLength(1)
    expect(lastSubmitBody()).toEqual({
      storeId: 2,
      deliveryTime: '到店自提',
      items: [{ productId: 11, name: '土鸡蛋', price: 25, num: 2 }],
      useEggCoupon: true,
      eggCouponIds: [5, 6],
      usePoint: true,
      payMethod: 'weixinPay',
      remark: '',
      submitToken: 'tok-1',
    })
    // the sheet reset its choices on closing; the order still goes to WeChat Pay
    expect(p.control.data.http.requestsTo('POST', API.wechat)).toHaveLength(1)
    expect(p.control.data.http.requestsTo('POST', API.alipay)).toHaveLength(0)
    expect(p.control.device.callsOf('requestPayment')[0][0]).toEqual({
      provider: 'wxpay',
      orderInfo: { appid: 'wx1', partnerid: 'm1', prepayid: 'p1', package: 'Sign=WXPay', noncestr: 'n', timestamp: 17, sign: 's' },
    })
    expect(emitted().submitted).toHaveLength(1)
  })

  it('waits for the token of this opening, and every opening asks for a new one', async () => {
    replySubmit({ realPay: 28, status: 0 })
    const release = p.control.data.http.hold('GET', API.token)
    await openSheet()
    void tapConfirm()
    await settle(100)
    expect(submissions()).toHaveLength(0)
    release()
    await p.control.data.http.releaseAll()
    await settle()
    expect(lastSubmitBody().submitToken).toBe('tok-1')
    await openSheet()
    popup.close()
    await openSheet()
    expect(p.control.data.http.requestsTo('GET', API.token)).toHaveLength(3)
  })

  it('without a token after one more try nothing is sent and the failure stays on screen', async () => {
    p.control.data.http.reset()
    scriptServer()
    p.control.data.http.handle((request) => (request.path === API.token ? { body: ok('') } : undefined))
    await openSheet()
    await tapConfirm()
    await settle()
    expect(p.control.data.http.requestsTo('GET', API.token)).toHaveLength(2)
    expect(submissions()).toHaveLength(0)
    expect(getLoadingCount()).toBe(0)
    expect(toastState).toMatchObject({ visible: true, title: '获取订单凭证失败，请重试' })
  })

  it('a refused submission keeps the sheet and retries with the same token; its message shows after the loading', async () => {
    p.control.data.http.replyOnce('POST', API.submit, { code: 500, message: '库存不足：土鸡蛋', data: null })
    replySubmit({ realPay: 28, status: 0 })
    await openSheet()
    await tapConfirm()
    await settle()
    expect(toastState).toMatchObject({ visible: true, title: '库存不足：土鸡蛋' })
    expect(getLoadingCount()).toBe(0)
    expect(emitted().submitted).toBeUndefined()
    await tapConfirm()
    await settle()
    expect(submissions().map((request) => JSON.parse(request.body ?? '{}').submitToken)).toEqual(['tok-1', 'tok-1'])
  })

  it('refuses a missing store', async () => {
    p.control.data.storage.preset({ currentStore: { id: 2, storeName: '沐禾一店', address: '' } })
    await openSheet()
    expect(sheetText()).toContain('店铺信息待完善，请返回首页选择门店')
    await tapConfirm()
    expect(toastState.title).toBe('请先返回首页选择门店')
    expect(submissions()).toHaveLength(0)
  })

  it.each([
    ['a free order is never compared with the balance', { usablePoint: 0, balance: 0 }, { eggCount: 1, discountAmount: 60, couponIds: [1], hasEggProduct: true }, true],
    ['a balance that exactly covers is accepted', { balance: '50.00' }, { eggCount: 0 }, true],
    ['a balance one fen short is refused', { balance: '49.99' }, { eggCount: 0 }, false],
  ])('balance: %s', async (_name, assets, coupons, accepted) => {
    p.control.data.http.reset()
    scriptServer({ assets, coupons })
    replySubmit({ realPay: 0, status: 1, pickupCode: '654321', message: '下单成功' })
    await openSheet()
    if ((coupons as { eggCount: number }).eggCount > 0) await tap('[data-testid="checkout-coupon"]')
    await tap('[data-pay-type="balance"]')
    await tapConfirm()
    await settle()
    expect(submissions()).toHaveLength(accepted ? 1 : 0)
    if (!accepted) expect(toastState.title).toBe('余额不足，建议使用其他支付方式')
  })

  it.each([
    ['status 1', { status: 1, realPay: 28, paid: '28.00' }],
    ['a realPay of "0.00"', { status: 0, realPay: '0.00', paid: '0.00' }],
  ])('%s is paid at once: the pickup alert, then the rebate outcome, no payment app', async (_name, reply) => {
    replySubmit({ status: reply.status, realPay: reply.realPay, pickupCode: '654321', message: '下单成功', rebateTrigger: { triggered: false, remainToTarget: 12.5 } })
    await openSheet()
    await tapConfirm()
    await settle()
    expect(dialogState).toMatchObject({ visible: true, title: '支付成功' })
    expect(dialogState.message).toBe(`自提码：654321\n下单成功\n实付 ¥${reply.paid}`)
    closeDialog(true)
    await settle()
    expect(toastState.title).toBe('再消费 ¥12.50 可触发返利')
    await settle(799)
    expect(p.control.nav.lastCall('switchTab')).toBeUndefined()
    await settle(1)
    expect(p.control.nav.lastCall('switchTab')?.url).toBe('/pages/index/index')
    expect(emitted()['cart-cleared']).toHaveLength(1)
    expect(p.control.device.callsOf('requestPayment')).toHaveLength(0)
  })

  it('an absent realPay is not free: the order goes to Alipay', async () => {
    replySubmit({ status: 0 })
    await openSheet()
    await tapConfirm()
    await settle()
    expect(p.control.device.callsOf('requestPayment')[0][0]).toEqual({ provider: 'alipay', orderInfo: ALIPAY_ORDER })
  })

  it('a balance order left unpaid by the server is kept unpaid with a message', async () => {
    replySubmit({ status: 0, realPay: 28 })
    await openSheet()
    await tap('[data-pay-type="balance"]')
    await tapConfirm()
    await settle()
    expect(toastState.title).toBe('余额支付未完成，订单保留为待付款')
    await settle(1000)
    expect(p.control.nav.lastCall('switchTab')?.url).toBe('/pages/index/index')
  })
})

describe('paying through an app', () => {
  beforeEach(() => {
    replySubmit({ status: 0, realPay: 28 })
  })

  it('a cancelled payment keeps the order unpaid and goes home after 1000 ms', async () => {
    p.control.device.answer('requestPayment', 'cancel')
    await openSheet()
    await tapConfirm()
    await settle()
    expect(toastState.title).toBe('支付已取消，订单保留为待付款')
    expect(emitted()['cart-cleared']).toHaveLength(1)
    await settle(999)
    expect(p.control.nav.lastCall('switchTab')).toBeUndefined()
    await settle(1)
    expect(p.control.nav.lastCall('switchTab')?.url).toBe('/pages/index/index')
  })

  it('an Alipay reply without an order string opens no payment app and leaves the order pending', async () => {
    p.control.data.http.reply('POST', API.alipay, ok(''))
    await openSheet()
    await tapConfirm()
    await settle()
    expect(p.control.device.callsOf('requestPayment')).toHaveLength(0)
    expect(toastState.title).toBe('支付异常，转待付款')
    expect(getLoadingCount()).toBe(0)
    await settle(1000)
    expect(p.control.nav.lastCall('switchTab')?.url).toBe('/pages/index/index')
  })

  it('after success reads the rebate (third try) and the paid order, then offers the rebate tab', async () => {
    let tries = 0
    p.control.data.http.handle((request) => {
      if (request.path !== API.trigger) return undefined
      tries += 1
      return { body: ok(tries < 3 ? null : { triggered: true, packNum: 2, totalAmount: 1.4 }) }
    })
    await openSheet()
    await tapConfirm()
    await settle()
    expect(toastState.title).toBe('确认返利中...')
    await settle(800 * 2)
    expect(tries).toBe(3)
    expect(getLoadingCount()).toBe(0)
    expect(dialogState).toMatchObject({ visible: true, title: '支付成功', message: '自提码：123456\n实付 ¥28.00' })
    closeDialog(true)
    await settle()
    expect(dialogState).toMatchObject({
      title: '消费返利已触发',
      message: '恭喜获得 2 个返利红包，合计约 ¥1.40。去返利中心看广告领取吧！',
      confirmText: '去返利中心',
      cancelText: '稍后',
    })
    closeDialog(true)
    await settle()
    expect(p.control.nav.lastCall('switchTab')?.url).toBe('/pages/rebate/index')
  })

  it('no result in 8 tries and the order still unpaid: "支付结果确认中", never "支付成功"', async () => {
    p.control.data.http.reply('GET', API.trigger, ok(null))
    p.control.data.http.reply('GET', API.detail, ok({ orderNo: 'MH1', status: 0 }))
    await openSheet()
    await tapConfirm()
    await settle(800 * 7)
    expect(p.control.data.http.requestsTo('GET', API.trigger)).toHaveLength(8)
    expect(dialogState).toMatchObject({ visible: true, title: '支付结果确认中', confirmText: '去返利中心' })
    closeDialog(false)
    await settle()
    expect(p.control.nav.lastCall('switchTab')?.url).toBe('/pages/index/index')
  })

  it('a submission answered after the page went opens no payment app and shows no loading', async () => {
    await openSheet()
    const release = p.control.data.http.hold('POST', API.submit)
    void tapConfirm()
    await settle()
    unload()
    release()
    await p.control.data.http.releaseAll()
    await settle(2000)
    expect(submissions()).toHaveLength(1)
    expect(p.control.data.http.requestsTo('POST', API.alipay)).toHaveLength(0)
    expect(p.control.device.callsOf('requestPayment')).toHaveLength(0)
    expect(getLoadingCount()).toBe(0)
    expect(p.control.nav.lastCall('switchTab')).toBeUndefined()
  })

  it('unloading the page stops the tries, hides the loading once and navigates nowhere', async () => {
    p.control.data.http.reply('GET', API.trigger, ok(null))
    await openSheet()
    await tapConfirm()
    await settle(800)
    expect(getLoadingCount()).toBe(1)
    unload()
    await settle(10_000)
    expect(getLoadingCount()).toBe(0)
    expect(p.control.data.http.requestsTo('GET', API.trigger)).toHaveLength(2)
    expect(dialogState.visible).toBe(false)
    expect(p.control.nav.lastCall('switchTab')).toBeUndefined()
  })
})

import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import { resetOrderDictionaries } from '@/utils/commerce/orderStatus'
import { resetPayTimeout } from '@/utils/commerce/payCountdown'
import { closeDialog, resetFeedbackState, toastState } from '@/utils/feedback'
import OrderDetailPage from './detail.vue'

const DETAIL = /\/app\/order\/detail/
const NOW = new Date(2026, 4, 1, 12, 0, 0)
const ITEM = { id: 1, productId: 3, productName: '苹果', unitPrice: 12.9, quantity: 1, subtotal: 12.9 }
const UNPAID = {
  orderNo: 'MH1', status: 0, createTime: '2026-05-01 11:50:00', realPay: 12.9, totalAmount: 12.9,
  store: { storeName: '一店', address: '河滨路1号' }, items: [ITEM],
}
let platform: TestPlatform

const ok = (data: unknown) => ({ code: 200, message: 'ok', data })

function openDetail(query: Record<string, string> = { orderNo: 'MH1' }) {
  const mounted = platform.mountInPage(OrderDetailPage, {
    route: 'pages/order/detail',
    query,
    mounting: { global: { plugins: [{ install: registerAppWideComponents }] } },
  })
  const find = (id: string) => mounted.wrapper.find(`[data-testid="${id}"]`)
  return { ...mounted, find }
}

const detailLoads = () => platform.control.data.http.requestsTo('GET', DETAIL).length

// the bottom bar is drawn from its own chunk: have it in before the fake clock runs
beforeAll(() => import('@/components/AppBottomBar.vue'))

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  resetFeedbackState()
  resetOrderDictionaries()
  resetPayTimeout()
  platform = createTestPlatform({ storage: { token: 't-1', userInfo: { id: 10001 } } })
  platform.control.data.http.reply('GET', /dict/, ok([]))
  platform.control.data.http.reply('GET', /order\/config/, ok({ payTimeoutSeconds: 1800 }))
  platform.control.data.http.reply('GET', /pay\/channel\/list/, ok([
    { payType: 'aliPay', channelName: '支付宝支付', iconUrl: '', sortOrder: 1 },
    { payType: 'weixinPay', channelName: '微信支付', iconUrl: '', sortOrder: 2 },
  ]))
})
afterEach(() => vi.useRealTimers())

describe('the order detail page', () => {
  it('an unpaid order: the banner counts down, the store and the way back home, "去支付 ¥"', async () => {
    platform.control.data.http.reply('GET', DETAIL, ok(UNPAID))
    const detail = openDetail()
    await vi.advanceTimersByTimeAsync(1000)
    expect(detail.find('order-status-countdown').text()).toBe('支付剩余 19:59 超时自动取消')
    expect(detail.find('order-fulfillment').text()).toContain('自提门店一店河滨路1号')
    expect(detail.find('order-pay').text()).toBe('去支付 ¥12.90')
    expect(detail.find('order-rebate-entry').exists()).toBe(false)
    await detail.find('order-reselect').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.control.nav.calls.at(-1)).toMatchObject({ url: '/pages/index/index' })
  })

  it('closing the pay popup restarts the banner; the method is Alipay again', async () => {
    platform.control.data.http.reply('GET', DETAIL, ok(UNPAID))
    const detail = openDetail()
    await vi.advanceTimersByTimeAsync(0)
    await detail.find('order-pay').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(detail.find('order-pay-countdown').text()).toBe('19:59')
    await detail.wrapper.find('[data-pay-type="weixinPay"]').trigger('click')
    await detail.wrapper.find('.order-pay-popup .mh-popup__mask').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(detail.find('order-status-countdown').text()).toContain('19:57')
    await detail.find('order-pay').trigger('click')
    expect(detail.wrapper.find('[data-pay-type="aliPay"]').attributes('aria-checked')).toBe('true')
  })

  it('an expired banner reloads once, not again while the server still says unpaid', async () => {
    platform.control.data.http.reply('GET', DETAIL, ok({ ...UNPAID, createTime: '2026-05-01 11:00:00' }))
    const detail = openDetail()
    await vi.advanceTimersByTimeAsync(5000)
    expect(detailLoads()).toBe(2)
    expect(detail.find('order-status-countdown').text()).toContain('已超时自动取消')
  })

  it.each([
    ['the banner', false],
    ['the pay popup', true],
  ])('an order that expires on screen under %s reads "已超时自动取消" alone and reloads once', async (_case, inPopup) => {
    platform.control.data.http.reply('GET', DETAIL, ok({ ...UNPAID, createTime: '2026-05-01 11:30:02' }))
    const detail = openDetail()
    await vi.advanceTimersByTimeAsync(0)
    if (inPopup) await detail.find('order-pay').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(detail.find('order-status-countdown').text()).toBe('支付剩余 00:01 超时自动取消')
    await vi.advanceTimersByTimeAsync(5000)
    expect(detail.find('order-status-countdown').text()).toBe('已超时自动取消')
    expect(detailLoads()).toBe(2)
  })

  it('a paid pickup order waiting at the store shows its code, the rebate entry and no pay button', async () => {
    platform.control.data.http.reply('GET', DETAIL, ok({ ...UNPAID, status: 5, pickupCode: '042917', payTime: '2026-05-01T11:51:00' }))
    const detail = openDetail()
    await vi.advanceTimersByTimeAsync(0)
    expect(detail.find('order-pickup-code').text()).toBe('042917')
    expect(detail.find('order-status-banner').text()).toContain('商品已备齐，请凭核销码到店自提')
    expect(detail.find('order-info').text()).toContain('2026-05-01 11:51')
    expect(detail.find('order-pay').exists()).toBe(false)
    expect(detail.find('order-reselect').exists()).toBe(false)
    expect(detail.find('order-rebate-entry').exists()).toBe(true)
    expect(detail.find('order-open-refund').exists()).toBe(true)
  })

  it('a confirmed receipt reloads 800 ms later; a failed reload says "加载失败" and keeps the order', async () => {
    const http = platform.control.data.http
    http.replyOnce('GET', DETAIL, ok({ ...UNPAID, status: 3 }))
    http.reply('POST', /updateStatus/, ok(null))
    http.fail('GET', DETAIL)
    const detail = openDetail()
    await vi.advanceTimersByTimeAsync(0)
    await detail.find('order-confirm-receipt').trigger('click')
    closeDialog(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(http.lastRequest('POST', /updateStatus/)!.data).toEqual({ orderNo: 'MH1', status: 4 })
    expect(toastState.title).toBe('已确认收货')
    await vi.advanceTimersByTimeAsync(799)
    expect(detailLoads()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(detailLoads()).toBe(2)
    expect(toastState.title).toBe('加载失败')
    expect(detail.find('order-status-title').text()).toBe('配送中')
  })

  it('opened to ask for a refund on an order that allows none: nothing opens', async () => {
    platform.control.data.http.reply('GET', DETAIL, ok({ ...UNPAID, status: 4 }))
    const detail = openDetail({ orderNo: 'MH1', action: 'refund' })
    await vi.advanceTimersByTimeAsync(0)
    expect(detail.find('order-open-refund').exists()).toBe(false)
    expect(toastState.visible).toBe(false)
  })

  it('a reply that comes after the page was left starts no countdown and no reload', async () => {
    const http = platform.control.data.http
    http.hold('GET', DETAIL)
    http.reply('GET', DETAIL, ok({ ...UNPAID, createTime: '2026-05-01 11:00:00' }))
    const detail = openDetail()
    await vi.advanceTimersByTimeAsync(0)
    detail.page.unload()
    await http.held[0]!.release()
    await vi.advanceTimersByTimeAsync(5000)
    expect(detailLoads()).toBe(1)
  })

  it('a first load that fails offers a retry instead of a blank page', async () => {
    const http = platform.control.data.http
    http.replyOnce('GET', DETAIL, { code: 500, message: '服务繁忙', data: null })
    http.reply('GET', DETAIL, ok({ ...UNPAID, status: 4 }))
    const detail = openDetail()
    await vi.advanceTimersByTimeAsync(0)
    expect(toastState.title).toBe('加载失败')
    await detail.find('order-detail-retry').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(detail.find('order-status-title').exists()).toBe(true)
    expect(detail.find('order-detail-failed').exists()).toBe(false)
  })
})

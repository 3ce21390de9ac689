import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import { resetOrderDictionaries } from '@/utils/commerce/orderStatus'
import { resetPayTimeout } from '@/utils/commerce/payCountdown'
import { resetFeedbackState, toastState } from '@/utils/feedback'
import { resetErrorToastThrottle } from '@/utils/http/request'
import OrderDetailPage from './detail.vue'
import OrderRefundPage from './refund.vue'

const DETAIL = /\/app\/order\/detail/
const REFUND = /\/app\/order\/refund$/
const PAID = {
  orderNo: 'MH7', status: 1, createTime: '2026-05-01 11:50:00', payTime: '2026-05-01 11:51:00', realPay: 32.7, totalAmount: 32.7,
  store: { storeName: '一店', address: '河滨路1号' },
  items: [
    { id: 11, productId: 3, productName: '苹果', unitPrice: 12.9, quantity: 2, subtotal: 25.8 },
    { id: 12, productId: 4, productName: '香蕉', unitPrice: '6.90', quantity: 1, subtotal: 6.9 },
  ],
}
const RECORD = { status: 0, refundNo: 'RF1', refundAmount: 12.9, refundReason: '重复下单', createTime: '2026-05-01T12:03:09' }
let platform: TestPlatform

const ok = (data: unknown) => ({ code: 200, message: 'ok', data })

function mount(component: typeof OrderDetailPage, route: string, query: Record<string, string>) {
  const mounted = platform.mountInPage(component, {
    route,
    query,
    mounting: { global: { plugins: [{ install: registerAppWideComponents }] } },
  })
  const find = (id: string) => mounted.wrapper.find(`[data-testid="${id}"]`)
  const findAll = (id: string) => mounted.wrapper.findAll(`[data-testid="${id}"]`)
  return { ...mounted, find, findAll }
}

async function openRefundPopup() {
  const page = mount(OrderDetailPage, 'pages/order/detail', { orderNo: 'MH7', action: 'refund' })
  await vi.advanceTimersByTimeAsync(0)
  const steppers = () => page.wrapper.findAll('.order-refund-popup .mh-stepper')
  const minus = (line: number) => steppers()[line]!.find('.mh-stepper__button--minus').trigger('click')
  const reason = (text: string) => page.findAll('refund-reason').find((chip) => chip.text() === text)!.trigger('click')
  const submit = async () => {
    await page.find('refund-submit').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
  }
  return { ...page, steppers, minus, reason, submit }
}

const sentRefund = () => platform.control.data.http.lastRequest('POST', REFUND)?.data

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  resetFeedbackState()
  resetOrderDictionaries()
  resetPayTimeout()
  resetErrorToastThrottle()
  platform = createTestPlatform({ storage: { token: 't-1', userInfo: { id: 10001 } } })
  platform.control.data.http.reply('GET', /dict/, ok([]))
  platform.control.data.http.reply('GET', /order\/config/, ok({ payTimeoutSeconds: 1800 }))
  platform.control.data.http.reply('GET', /pay\/channel\/list/, ok([]))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the refund request popup', () => {
  beforeEach(() => platform.control.data.http.reply('GET', DETAIL, ok(PAID)))

  it('opens with every line at its full quantity; lowering, "全选" and row taps move the estimate', async () => {
    const page = await openRefundPopup()
    expect(page.find('order-refund-popup').classes()).toContain('mh-popup--open')
    expect(page.find('refund-toggle-all').text()).toBe('取消全选')
    expect(page.find('refund-estimate').text()).toBe('¥32.70')
    await page.minus(0)
    expect(page.find('refund-toggle-all').text()).toBe('全选')
    expect(page.find('refund-estimate').text()).toBe('¥19.80')
    await page.find('refund-toggle-all').trigger('click')
    expect(page.find('refund-estimate').text()).toBe('¥32.70')
    await page.minus(1)
    expect(page.steppers()[1]!.find('.mh-stepper__value').text()).toBe('0')
    expect(page.find('refund-estimate').text()).toBe('¥25.80')
    await page.findAll('refund-line')[1]!.trigger('click')
    expect(page.find('refund-estimate').text()).toBe('¥32.70')
    await page.find('refund-toggle-all').trigger('click')
    await page.reason('重复下单')
    await page.submit()
    expect(toastState.title).toBe('请选择退货商品')
    expect(sentRefund()).toBeUndefined()
  })

  it('checks reason and text in order; "其他" needs a text, sent trimmed; another reason sends none', async () => {
    const page = await openRefundPopup()
    await page.submit()
    expect(toastState.title).toBe('请选择退款原因')
    await page.reason('其他原因')
    await page.find('refund-desc').find('textarea').setValue('   ')
    await page.submit()
    expect(toastState.title).toBe('请填写具体原因')
    await page.find('refund-desc').find('textarea').setValue('  买多了 ')
    expect(page.find('refund-desc-count').text()).toBe('6/200')
    platform.control.data.http.replyOnce('POST', REFUND, { code: 40004002, message: '该订单已有退款申请正在处理', data: null })
    await page.submit()
    expect(sentRefund()).toEqual({
      orderNo: 'MH7', refundReason: '其他原因', refundDesc: '买多了',
      items: [{ orderItemId: 11, quantity: 2 }, { orderItemId: 12, quantity: 1 }],
    })
    // refused: the server's word, and the popup keeps the buyer's choices
    expect(toastState.title).toBe('该订单已有退款申请正在处理')
    expect(page.find('order-refund-popup').classes()).toContain('mh-popup--open')
    await page.reason('重复下单')
    expect(page.find('refund-desc').exists()).toBe(false)
    await page.minus(0)
    platform.control.data.http.reply('POST', REFUND, ok(null))
    await page.submit()
    expect(sentRefund()).toEqual({ orderNo: 'MH7', refundReason: '重复下单', items: [{ orderItemId: 11, quantity: 1 }, { orderItemId: 12, quantity: 1 }] })
    expect(toastState.title).toBe('退款申请已提交')
    const loads = () => platform.control.data.http.requestsTo('GET', DETAIL).length
    expect(loads()).toBe(1)
    await vi.advanceTimersByTimeAsync(800)
    expect(loads()).toBe(2)
    // reopening starts clean
    await page.find('order-open-refund').trigger('click')
    expect(page.find('refund-estimate').text()).toBe('¥32.70')
    expect(page.wrapper.find('.order-refund-popup__reason.is-active').exists()).toBe(false)
  })
})

describe('the refund progress page', () => {
  it.each<[string, Record<string, unknown>, string, string, number]>([
    ['pending, no text', RECORD, '待审核', 'mh-badge--warning', 4],
    ['rejected, with a text', { ...RECORD, status: 3, refundDesc: '买多了' }, '已拒绝', 'mh-badge--danger', 5],
    ['refunded', { ...RECORD, status: 2 }, '退款成功', 'mh-badge--success', 4],
  ])('%s', async (_name, record, label, badge, rows) => {
    platform.control.data.http.reply('GET', DETAIL, ok({ ...PAID, refundStatus: 1, refundRecord: record }))
    const page = mount(OrderRefundPage, 'pages/order/refund', { orderNo: 'MH7' })
    await vi.advanceTimersByTimeAsync(0)
    expect(page.find('refund-status').text()).toBe(label)
    expect(page.find('refund-status').classes()).toContain(badge)
    expect(page.findAll('refund-row')).toHaveLength(rows)
    expect(page.findAll('refund-row').at(-1)!.text()).toBe('申请时间2026-05-01 12:03')
    expect(page.find('refund-order').text()).toContain('实付金额¥32.70')
    // amounts in yuan with two decimals, whatever form the server sends them in
    expect(page.findAll('refund-row')[1]!.text()).toBe('退款金额¥12.90')
    await page.find('refund-back').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.control.nav.calls.at(-1)).toMatchObject({ kind: 'replace', url: '/pages/order/detail?orderNo=MH7' })
  })

  it('without an order number: no request, the empty state, and back', async () => {
    const page = mount(OrderRefundPage, 'pages/order/refund', {})
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.control.data.http.requestsTo('GET', DETAIL)).toHaveLength(0)
    expect(page.find('refund-empty').text()).toContain('暂无售后记录')
    await page.find('refund-back').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.control.nav.calls.at(-1)).toMatchObject({ kind: 'back' })
  })

  it('a failed load says "加载失败" and offers a retry, not "暂无售后记录"', async () => {
    platform.control.data.http.fail('GET', DETAIL, 'network error', { times: 1 })
    platform.control.data.http.reply('GET', DETAIL, ok({ ...PAID, refundStatus: 1, refundRecord: RECORD }))
    const page = mount(OrderRefundPage, 'pages/order/refund', { orderNo: 'MH7' })
    await vi.advanceTimersByTimeAsync(0)
    expect(toastState.title).toBe('加载失败')
    expect(page.find('refund-empty').exists()).toBe(false)
    await page.find('loaded-record-retry').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(page.find('refund-status').text()).toBe('待审核')
  })
})

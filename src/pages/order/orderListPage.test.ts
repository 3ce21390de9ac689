import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import { resetOrderDictionaries } from '@/utils/commerce/orderStatus'
import { resetPayTimeout } from '@/utils/commerce/payCountdown'
import { closeDialog, dialogState, resetFeedbackState, toastState } from '@/utils/feedback'
import OrderListPage from './index.vue'

const LIST = '/mhjf-api/app/order/list'
const DELETE = '/mhjf-api/app/order/delete'
const ALIPAY = '/mhjf-api/api/alipay/createOrder'
const NOW = new Date(2026, 4, 1, 12, 0, 0)
let platform: TestPlatform

const row = (n: number, fields: Record<string, unknown> = {}) => ({ orderNo: `MH${n}`, status: 1, realPay: 9.9, items: [], ...fields })
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))
const ok = (data: unknown) => ({ code: 200, message: 'ok', data })

function openList(query: Record<string, string> = {}) {
  const mounted = platform.mountInPage(OrderListPage, {
    route: 'pages/order/index',
    query,
    mounting: { global: { plugins: [{ install: registerAppWideComponents }] } },
  })
  const cards = () => mounted.wrapper.findAll('[data-testid="order-card"]')
  return { ...mounted, cards, find: (id: string) => mounted.wrapper.find(`[data-testid="${id}"]`) }
}

const listQueries = () => platform.control.data.http.requestsTo('GET', LIST).map((request) => request.query)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  resetFeedbackState()
  resetOrderDictionaries()
  resetPayTimeout()
  platform = createTestPlatform({ storage: { token: 't-1', userInfo: { id: 10001 } } })
  platform.control.data.http.reply('GET', /dict/, ok([]))
  platform.control.data.http.reply('GET', /order\/config/, ok({ payTimeoutSeconds: 1800 }))
})
afterEach(() => vi.useRealTimers())

describe('the order list page', () => {
  it.each([
    [{ activeTab: '3' }, { status: '5' }],
    [{ activeTab: '9' }, {}],
    [{ activeTab: 'abc' }, {}],
    [{ activeTab: '7' }, { refundOnly: 'true' }],
  ])('opened with %j asks %j', async (query, extra) => {
    platform.control.data.http.reply('GET', LIST, ok([]))
    openList(query)
    await vi.advanceTimersByTimeAsync(0)
    expect(listQueries()).toEqual([{ userId: '10001', pageNum: '1', pageSize: '10', ...extra }])
  })

  it('pages ten at a time and ends on a short page', async () => {
    platform.control.data.http.replyOnce('GET', LIST, ok(rows(1, 10)))
    platform.control.data.http.replyOnce('GET', LIST, ok(rows(11, 3)))
    const list = openList()
    await vi.advanceTimersByTimeAsync(0)
    expect(list.cards()).toHaveLength(10)
    expect(list.find('paged-list-footer').text()).toBe('加载中...')
    list.page.reachBottom()
    list.page.reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(listQueries().map((query) => query.pageNum)).toEqual(['1', '2'])
    expect(list.cards()).toHaveLength(13)
    expect(list.find('paged-list-footer').text()).toBe('全部加载完毕 ~')
  })

  it('a next page keeps the cards drawn, no skeleton; a failed one offers a retry of that page, never the end', async () => {
    const http = platform.control.data.http
    http.replyOnce('GET', LIST, ok(rows(1, 10)))
    http.replyOnce('GET', LIST, { code: 500, message: '服务繁忙', data: null })
    http.replyOnce('GET', LIST, ok(rows(11, 2)))
    const list = openList()
    await vi.advanceTimersByTimeAsync(0)
    const firstCard = list.cards()[0]!.element
    http.hold('GET', LIST)
    list.page.reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(list.find('paged-list-skeleton').exists()).toBe(false)
    expect(list.cards()).toHaveLength(10)
    await http.held[0]!.release()
    await vi.advanceTimersByTimeAsync(0)
    expect(list.find('paged-list-footer').text()).toBe('加载失败重试')
    await list.find('load-more-retry').trigger('click')
    await http.held[0]!.release()
    await vi.advanceTimersByTimeAsync(0)
    expect(listQueries().map((query) => query.pageNum)).toEqual(['1', '2', '2'])
    expect(list.cards()).toHaveLength(12)
    // the cards already shown are the same elements: not remounted
    expect(list.cards()[0]!.element).toBe(firstCard)
    expect(list.find('paged-list-footer').text()).toBe('全部加载完毕 ~')
  })

  it('a tab change while a page loads drops that page and shows the new tab', async () => {
    const http = platform.control.data.http
    http.hold('GET', LIST)
    http.handle((request) =>
      request.url.includes('/app/order/list') ? { body: ok(request.query.status === '0' ? [row(2, { status: 0 })] : [row(1)]) } : undefined,
    )
    const list = openList()
    await vi.advanceTimersByTimeAsync(0)
    await list.wrapper.findAll('.mh-tabs__item, [role="tab"]')[1]!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // the newer load answers first, the older one after
    await http.held[1]!.release()
    await http.held[0]!.release()
    await vi.advanceTimersByTimeAsync(0)
    expect(list.cards().map((card) => card.attributes('data-order-no'))).toEqual(['MH2'])
    expect(list.find('order-list').attributes('data-loading')).toBe('false')
  })

  it('an order past its deadline: the popup shows "30:00", then closes with one toast and one reload', async () => {
    const created = '2026-05-01 11:29:00'
    platform.control.data.http.reply('GET', LIST, ok([row(5, { status: 0, createTime: created })]))
    const list = openList()
    await vi.advanceTimersByTimeAsync(0)
    await list.find('order-card-pay').trigger('click')
    expect(list.find('order-pay-countdown').text()).toBe('30:00')
    await vi.advanceTimersByTimeAsync(0)
    expect(toastState.title).toBe('订单已超时自动取消')
    expect(listQueries()).toHaveLength(2)
    expect(list.wrapper.find('[data-testid="order-pay-popup"]').classes()).not.toContain('mh-popup--open')
  })

  it('pays again by Alipay: success hides the popup and reloads 1500 ms later', async () => {
    platform.control.data.http.reply('GET', LIST, ok([row(6, { status: 0, createTime: '2026-05-01 11:50:00', realPay: 12.9 })]))
    platform.control.data.http.reply('POST', ALIPAY, ok('out_trade_no=MH6'))
    const list = openList()
    await vi.advanceTimersByTimeAsync(0)
    await list.find('order-card-pay').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(list.find('order-pay-countdown').text()).toBe('19:59')
    expect(list.find('order-pay-amount').text()).toBe('¥12.90')
    await list.find('order-pay-confirm').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(toastState).toMatchObject({ title: '支付成功', icon: 'success' })
    expect(listQueries()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1500)
    expect(listQueries()).toHaveLength(2)
  })

  it('cancelling asks first; a refusal says "删除失败" and does not reload', async () => {
    platform.control.data.http.reply('GET', LIST, ok([row(7, { status: 0 })]))
    platform.control.data.http.reply('POST', DELETE, { code: 400, message: '只能取消待支付订单', data: null })
    const list = openList()
    await vi.advanceTimersByTimeAsync(0)
    await list.find('order-card-cancel').trigger('click')
    expect(dialogState).toMatchObject({ title: '取消订单', message: '撤销后不能恢复，确定要取消此待支付订单吗？' })
    closeDialog(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.control.data.http.requestsTo('POST', DELETE)).toHaveLength(0)
    await list.find('order-card-cancel').trigger('click')
    closeDialog(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.control.data.http.lastRequest('POST', DELETE)!.data).toEqual({ orderNo: 'MH7' })
    expect(toastState.title).toBe('删除失败')
    expect(listQueries()).toHaveLength(1)
  })

  it('"退款" opens the refund progress when a refund exists, else the detail asking for one', async () => {
    platform.control.data.http.reply('GET', LIST, ok([row(8, { refundStatus: 1, refundRecordStatus: 3 }), row(9, { status: 4 })]))
    const list = openList()
    await vi.advanceTimersByTimeAsync(0)
    for (const button of list.wrapper.findAll('[data-testid="order-card-refund"]')) await button.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.control.nav.calls.filter((call) => call.kind === 'push').map((call) => call.url)).toEqual([
      '/pages/order/refund?orderNo=MH8',
      '/pages/order/detail?orderNo=MH9&action=refund',
    ])
  })

  it('a failed first page offers a retry, never the empty text', async () => {
    const http = platform.control.data.http
    http.replyOnce('GET', LIST, { code: 500, message: '服务繁忙', data: null })
    http.reply('GET', LIST, ok([row(3)]))
    const list = openList()
    await vi.advanceTimersByTimeAsync(0)
    expect(list.find('paged-list-empty').exists()).toBe(false)
    await list.find('paged-list-retry').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(listQueries().map((query) => query.pageNum)).toEqual(['1', '1'])
    expect(list.cards()).toHaveLength(1)
  })

  it('a double tap on "立即支付" creates one payment order', async () => {
    const http = platform.control.data.http
    http.reply('GET', LIST, ok([row(6, { status: 0, createTime: '2026-05-01 11:50:00' })]))
    http.reply('POST', ALIPAY, ok('out_trade_no=MH6'))
    const list = openList()
    await vi.advanceTimersByTimeAsync(0)
    await list.find('order-card-pay').trigger('click')
    await list.find('order-pay-confirm').trigger('click')
    await list.find('order-pay-confirm').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(http.requestsTo('POST', ALIPAY)).toHaveLength(1)
  })
})

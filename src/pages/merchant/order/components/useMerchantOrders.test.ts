import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestPlatform, type TestPlatform } from '@/platform'
import type { MerchantOrder } from '@/api/merchantOrder'
import { closeDialog, dialogState, resetFeedbackState, toastState } from '@/utils/feedback'
import { API_BASE_URL } from '@/utils/http/request'
import { useMerchantOrders } from './useMerchantOrders'

const path = (endpoint: string) => new URL(`${API_BASE_URL}${endpoint}`, 'https://app.local').pathname
const LIST = path('/app/order/merchant/list')
const SHIP = path('/app/order/merchant/ship')
const AUDIT = path('/app/order/merchant/refundAudit')

const orders = (count: number, from = 1): MerchantOrder[] =>
  Array.from({ length: count }, (_, index) => ({ orderNo: `MH${from + index}`, status: 5, orderType: 2 }))
const page = (records: MerchantOrder[]) => ({ code: 200, message: '', data: { records } })
const ok = { code: 200, message: '', data: null }

let p: TestPlatform

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  p = createTestPlatform({ storage: { token: 'tok-1', userInfo: { id: 20001, userType: 1 }, currentStoreId: '2' } })
  resetFeedbackState()
})

afterEach(() => {
  vi.restoreAllMocks()
})

async function answerDialog(confirm: boolean): Promise<void> {
  await flushPromises()
  expect(dialogState.visible).toBe(true)
  closeDialog(confirm)
  await flushPromises()
}

describe('the merchant order list', () => {
  it('sends the tab type and pages of 10; a short page ends the list', async () => {
    p.control.data.http.replyOnce('GET', LIST, page(orders(10)))
    p.control.data.http.replyOnce('GET', LIST, page([]))
    const desk = useMerchantOrders(3)
    await desk.refresh()
    expect(p.control.data.http.lastRequest('GET', LIST)?.query).toEqual({ type: '3', pageNum: '1', pageSize: '10' })
    expect(desk.list.footer.value).toBe('more')
    await desk.loadNextPage()
    await flushPromises()
    expect(p.control.data.http.lastRequest('GET', LIST)?.query.pageNum).toBe('2')
    expect(desk.orders.value).toHaveLength(10)
    expect(desk.list.footer.value).toBe('end')
    await desk.loadNextPage()
    expect(p.control.data.http.requestsTo('GET', LIST)).toHaveLength(2)
  })

  it('"全部" sends an empty type; a tab change shows only the new tab\'s orders', async () => {
    const desk = useMerchantOrders()
    p.control.data.http.replyOnce('GET', LIST, page(orders(3)))
    p.control.data.http.replyOnce('GET', LIST, page(orders(2, 50)))
    await desk.refresh()
    expect(p.control.data.http.lastRequest('GET', LIST)?.query.type).toBe('')
    desk.changeTab(1)
    expect(desk.orders.value).toHaveLength(0)
    await flushPromises()
    expect(p.control.data.http.lastRequest('GET', LIST)?.query.type).toBe('1')
    expect(desk.orders.value.map((order) => order.orderNo)).toEqual(['MH50', 'MH51'])
  })

  it('a failed reload keeps the list on screen, and the next page follows that list', async () => {
    p.control.data.http.replyOnce('GET', LIST, page(orders(10)))
    p.control.data.http.replyOnce('GET', LIST, page(orders(10, 11)))
    const desk = useMerchantOrders()
    await desk.refresh()
    await desk.loadNextPage()
    await flushPromises()
    p.control.data.http.fail('GET', LIST, 'offline', { times: 1 })
    await desk.pullRefresh()
    expect(desk.orders.value).toHaveLength(20)
    expect(desk.refreshing.value).toBe(false)
    p.control.data.http.replyOnce('GET', LIST, page(orders(3, 21)))
    await desk.loadNextPage()
    await flushPromises()
    expect(p.control.data.http.lastRequest('GET', LIST)?.query.pageNum).toBe('3')
    expect(new Set(desk.orders.value.map((order) => order.orderNo)).size).toBe(23)
  })

  it('asks for no next page while an order action runs', async () => {
    p.control.data.http.replyOnce('GET', LIST, page(orders(10)))
    p.control.data.http.reply('POST', '*', ok)
    const desk = useMerchantOrders(2)
    await desk.refresh()
    p.control.data.http.hold('POST', SHIP)
    desk.openPickup(desk.orders.value[0]!)
    desk.pickupCode.value = '123456'
    const handing = desk.confirmPickup()
    await flushPromises()
    await desk.loadNextPage()
    expect(p.control.data.http.requestsTo('GET', LIST)).toHaveLength(1)
    await p.control.data.http.releaseAll()
    await handing
  })
})

describe('merchant order actions', () => {
  it('refuses a pickup code shorter than 6 and hands over with six; on a tab the order leaves without a reload', async () => {
    p.control.data.http.replyOnce('GET', LIST, page(orders(2)))
    p.control.data.http.reply('POST', SHIP, ok)
    const desk = useMerchantOrders(2)
    await desk.refresh()
    desk.openPickup(desk.orders.value[0]!)
    desk.pickupCode.value = '12345'
    await desk.confirmPickup()
    expect(toastState.title).toBe('请输入6位自提核销码')
    expect(p.control.data.http.requestsTo('POST', SHIP)).toHaveLength(0)
    desk.pickupCode.value = '123456'
    await desk.confirmPickup()
    expect(JSON.parse(p.control.data.http.lastRequest('POST', SHIP)!.body!)).toEqual({ orderNo: 'MH1', pickupCode: '123456' })
    expect(toastState.title).toBe('发货成功')
    expect(desk.pickupVisible.value).toBe(false)
    expect(desk.orders.value.map((order) => order.orderNo)).toEqual(['MH2'])
    expect(p.control.data.http.requestsTo('GET', LIST)).toHaveLength(1)
  })

  it('a failed hand-over keeps the popup and the order', async () => {
    p.control.data.http.replyOnce('GET', LIST, page(orders(1)))
    p.control.data.http.reply('POST', SHIP, { code: 40003005, message: '自提核销码错误', data: null })
    const desk = useMerchantOrders(2)
    await desk.refresh()
    desk.openPickup(desk.orders.value[0]!)
    desk.pickupCode.value = '000000'
    await desk.confirmPickup()
    expect(desk.pickupVisible.value).toBe(true)
    expect(desk.pickupCode.value).toBe('000000')
    expect(desk.orders.value).toHaveLength(1)
    expect(desk.actionBusy.value).toBe(false)
  })

  it('refuses a blank rejection reason and sends one with its blanks', async () => {
    p.control.data.http.replyOnce('GET', LIST, page(orders(1)))
    p.control.data.http.reply('POST', AUDIT, ok)
    const desk = useMerchantOrders(4)
    await desk.refresh()
    desk.openReject(desk.orders.value[0]!)
    desk.rejectReason.value = '   '
    await desk.confirmReject()
    expect(toastState.title).toBe('必须填写拒绝原因')
    desk.rejectReason.value = ' 已发货 '
    await desk.confirmReject()
    expect(JSON.parse(p.control.data.http.lastRequest('POST', AUDIT)!.body!)).toEqual({
      orderNo: 'MH1',
      isApprove: false,
      reason: ' 已发货 ',
    })
    expect(desk.orders.value).toHaveLength(0)
  })

  it('approving on "全部" reloads page 1', async () => {
    p.control.data.http.reply('GET', LIST, page(orders(1)))
    p.control.data.http.reply('POST', AUDIT, ok)
    const desk = useMerchantOrders(5)
    await desk.refresh()
    const approving = desk.approveRefund(desk.orders.value[0]!)
    await answerDialog(true)
    await approving
    expect(JSON.parse(p.control.data.http.lastRequest('POST', AUDIT)!.body!)).toEqual({ orderNo: 'MH1', isApprove: true, reason: '' })
    expect(toastState.title).toBe('已处理退款审核')
    await flushPromises()
    expect(p.control.data.http.requestsTo('GET', LIST)).toHaveLength(2)
  })

  it('a second action while one runs asks for confirmation and then sends nothing', async () => {
    p.control.data.http.replyOnce('GET', LIST, page([{ orderNo: 'MH1', status: 5 }, { orderNo: 'MH2', status: 1 }]))
    p.control.data.http.reply('POST', '*', ok)
    const desk = useMerchantOrders(1)
    await desk.refresh()
    p.control.data.http.hold('POST', SHIP)
    const delivering = desk.confirmDelivery(desk.orders.value[0]!)
    await answerDialog(true)
    expect(desk.actionBusy.value).toBe(true)
    const preparing = desk.confirmPrep(desk.orders.value[1]!)
    await answerDialog(true)
    await preparing
    expect(p.control.data.http.requests.filter((request) => request.method === 'POST')).toHaveLength(1)
    await p.control.data.http.releaseAll()
    await delivering
    expect(desk.actionBusy.value).toBe(false)
    expect(desk.orders.value.map((order) => order.orderNo)).toEqual(['MH2'])
  })
})

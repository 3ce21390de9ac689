import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import { closeDialog, dialogState, resetFeedbackState, toastState } from '@/utils/feedback'
import { API_BASE_URL } from '@/utils/http/request'
import VerifyPage from './verify.vue'
import { VERIFY_RECORDS_KEY } from './components/verifyRecords'

const CONFIRM = new URL(`${API_BASE_URL}/app/marketing/verify/confirm`, 'https://app.local').pathname
const PICKUP = { type: 'order_pickup', orderNo: 'MH1', pickupCode: '123456', realPay: 9.9 }
let p: TestPlatform

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  p = createTestPlatform({ storage: { token: 'tok-1', userInfo: { id: 20001 }, currentStoreId: '2' } })
  resetFeedbackState()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function openVerify(data?: string) {
  return p.mountInPage(VerifyPage, {
    route: 'pages/qr-scan/verify',
    query: data === undefined ? {} : { data },
    mounting: { global: { plugins: [{ install: registerAppWideComponents }] } },
  })
}

describe('the verify page', () => {
  it('shows the pickup rows and confirms with the pickup code, then records it and goes back', async () => {
    p.control.data.http.reply('POST', CONFIRM, { code: 200, message: '', data: { msg: '订单 MH1 已核销' } })
    const { wrapper } = openVerify(JSON.stringify(PICKUP))
    await flushPromises()
    expect(wrapper.text()).toContain('自提订单核销')
    expect(wrapper.text()).toContain('¥9.90')
    await wrapper.get('[data-testid="verify-confirm"]').trigger('click')
    await flushPromises()
    expect(JSON.parse(p.control.data.http.lastRequest('POST', CONFIRM)!.body!)).toEqual({ code: '123456', storeId: '2' })
    expect(dialogState).toMatchObject({ visible: true, title: '核销成功', message: '订单 MH1 已核销' })
    const stored = JSON.parse(p.control.data.storage.get(VERIFY_RECORDS_KEY) as string)
    expect(stored[0]).toMatchObject({ couponNo: '123456', type: 'order_pickup' })
    closeDialog(true)
    await flushPromises()
    expect(p.control.nav.lastCall()?.kind).toBe('back')
  })

  it('an alert dismissed after the page has gone takes nothing back', async () => {
    p.control.data.http.reply('POST', CONFIRM, { code: 200, message: '', data: {} })
    const opened = openVerify(JSON.stringify(PICKUP))
    await flushPromises()
    await opened.wrapper.get('[data-testid="verify-confirm"]').trigger('click')
    await flushPromises()
    expect(dialogState).toMatchObject({ visible: true, title: '核销成功', message: '操作成功' })
    opened.page.unload()
    closeDialog(true)
    await flushPromises()
    expect(p.control.nav.calls.some((call) => call.kind === 'back')).toBe(false)
  })

  it('a refusal is named in the "核销失败" alert and the page stays', async () => {
    p.control.data.http.reply('POST', CONFIRM, { code: 40004003, message: '该券码已核销', data: null })
    const { wrapper } = openVerify(JSON.stringify({ type: 'egg_coupon', couponNo: 'EC000801', eggNum: 1, getType: 1, status: 2, statusText: '已使用' }))
    await flushPromises()
    expect(wrapper.text()).toContain('鸡蛋兑换券核销')
    expect(wrapper.text()).toContain('1 枚土鸡蛋')
    await wrapper.get('[data-testid="verify-confirm"]').trigger('click')
    await flushPromises()
    expect(JSON.parse(p.control.data.http.lastRequest('POST', CONFIRM)!.body!).code).toBe('EC000801')
    expect(dialogState).toMatchObject({ visible: true, title: '核销失败', message: '该券码已核销' })
    expect(p.control.data.storage.get(VERIFY_RECORDS_KEY)).toBeUndefined()
    closeDialog(true)
    await flushPromises()
    expect(p.control.nav.calls.some((call) => call.kind === 'back')).toBe(false)
  })

  it('bad data: "数据解析失败" and back after 1000 ms', async () => {
    vi.useFakeTimers()
    openVerify('{oops')
    expect(toastState.title).toBe('数据解析失败')
    vi.advanceTimersByTime(999)
    expect(p.control.nav.calls.some((call) => call.kind === 'back')).toBe(false)
    vi.advanceTimersByTime(1)
    expect(p.control.nav.lastCall()?.kind).toBe('back')
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { markPurposeSceneAgreed } from '@/utils/gate'
import { closeDialog, dialogState, resetFeedbackState, toastState } from '@/utils/feedback'
import { API_BASE_URL, resetErrorToastThrottle } from '@/utils/http/request'
import { useQrScan } from './useQrScan'

const QUERY = new URL(`${API_BASE_URL}/app/marketing/verify/query`, 'https://app.local').pathname
let p: TestPlatform

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  p = createTestPlatform({ storage: { token: 'tok-1', userInfo: { id: 20001 }, __privacy_consent__: 'granted' } })
  resetFeedbackState()
  resetErrorToastThrottle()
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('the scan page query', () => {
  it('a blank field gives "请输入券码"; a typed code goes out trimmed with store 1 when none is stored', async () => {
    const scan = useQrScan()
    scan.manualCode.value = '   '
    await scan.queryManual()
    expect(toastState.title).toBe('请输入券码')
    expect(p.control.data.http.requests).toHaveLength(0)

    const found = { type: 'order_pickup', orderNo: 'MH1', pickupCode: '123456', realPay: 9.9 }
    p.control.data.http.reply('GET', QUERY, { code: 200, message: '', data: found })
    scan.manualCode.value = ' 123456 '
    await scan.queryManual()
    expect(p.control.data.http.lastRequest('GET', QUERY)?.query).toEqual({ code: '123456', storeId: '1' })
    const opened = p.control.nav.calls.at(-1)!
    expect(opened.url).toBe(`/pages/qr-scan/verify?data=${encodeURIComponent(JSON.stringify(found))}`)
    expect(scan.manualCode.value).toBe(' 123456 ')
  })

  it('no data and no message: the alert "未找到对应券码" titled "查询结果"', async () => {
    p.control.data.http.reply('GET', QUERY, { code: 200, message: '', data: null })
    const scan = useQrScan()
    const querying = scan.queryCode('x')
    await flushPromises()
    expect(dialogState).toMatchObject({ visible: true, title: '查询结果', message: '未找到对应券码' })
    closeDialog(true)
    await querying
  })

  it('a failure replaces the client toast with "查询失败"', async () => {
    p.control.data.http.reply('GET', QUERY, { code: 500, message: '服务繁忙', data: null })
    await useQrScan().queryCode('x')
    expect(toastState.title).toBe('查询失败')
  })

  it('queries what the camera read, without its line end, once per arrival', async () => {
    markPurposeSceneAgreed('scan_verify')
    p.control.device.answer('scanCode', { ok: { result: 'EC000801\n', scanType: 'QR_CODE' } })
    p.control.data.http.reply('GET', QUERY, { code: 200, message: '', data: null })
    let now = 0
    const scan = useQrScan(() => now)
    const first = scan.scanOnShow()
    // a show while the scan screen is open, or just after it closed, opens nothing
    void scan.scanOnShow()
    await flushPromises()
    closeDialog(true)
    await first
    void scan.scanOnShow()
    expect(p.control.data.http.requestsTo('GET', QUERY).map((request) => request.query.code)).toEqual(['EC000801'])
    now = 5000
    void scan.scanOnShow()
    await flushPromises()
    expect(p.control.data.http.requestsTo('GET', QUERY)).toHaveLength(2)
  })

  it('the return from the verify page scans again at once', async () => {
    markPurposeSceneAgreed('scan_verify')
    p.control.device.answer('scanCode', { ok: { result: '123456', scanType: 'QR_CODE' } })
    p.control.data.http.reply('GET', QUERY, { code: 200, message: '', data: { type: 'order_pickup', pickupCode: '123456' } })
    const scan = useQrScan(() => 0)
    await scan.scanOnShow()
    expect(p.control.nav.lastCall()?.url).toContain('/pages/qr-scan/verify?data=')
    await scan.scanOnShow()
    expect(p.control.data.http.requestsTo('GET', QUERY)).toHaveLength(2)
  })

  it('a failed scan tells the merchant to try again', async () => {
    markPurposeSceneAgreed('scan_verify')
    p.control.device.answer('scanCode', { fail: 'not supported' })
    await useQrScan().scanOnShow()
    expect(toastState.title).toBe('扫码失败，请重试')
  })
})

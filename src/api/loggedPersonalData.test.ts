import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { resetFeedbackState } from '@/utils/feedback'
import { resetLoginGuards } from '@/utils/session'
import { fetchAddressList, parseAddress, saveAddress } from './address'
import { fetchOrderDetail } from './order'
import { createAlipayOrder, createWechatAppOrder } from './pay'
import { createAlipayRecharge, createWechatRecharge } from './wallet'

const ALIPAY_ORDER = 'app_id=2021&biz_content=%7B%22out_trade_no%22%3A%22O1%22%7D&sign=SIGNATURE'
const WECHAT_ORDER = { appid: 'wx1', prepay_id: 'wx-prepay-1', nonceStr: 'nonce-1', paySign: 'SIGNATURE' }
const ADDRESS = { id: 1, name: '王小五', phone: '13900000001', city: '上海市', detail: '幸福路1号' }

let p: TestPlatform
let consoleLog: MockInstance<typeof console.log>

beforeEach(async () => {
  vi.useFakeTimers()
  resetFeedbackState()
  resetLoginGuards()
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  p = createTestPlatform({ storage: { token: 'tok-123456789', userInfo: { id: 7 } } })
  await p.control.nav.openFirstPage('/pages/index/index')
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function loggedText(): string {
  return consoleLog.mock.calls.map((call) => String(call[0])).join('\n')
}

describe('calls whose replies carry payment orders or personal data', () => {
  it.each<[string, RegExp, unknown, () => Promise<{ data: unknown }>, string[]]>([
    ['Alipay order', /alipay\/createOrder/, ALIPAY_ORDER, () => createAlipayOrder({ orderNo: 'O1' }), ['SIGNATURE', 'biz_content']],
    ['Alipay recharge', /alipay\/createRecharge/, ALIPAY_ORDER, () => createAlipayRecharge('R1'), ['SIGNATURE', 'biz_content']],
    ['WeChat Pay order', /wechat\/createAppOrder/, WECHAT_ORDER, () => createWechatAppOrder({ orderNo: 'O1' }), ['SIGNATURE', 'wx-prepay-1', 'nonce-1']],
    ['WeChat Pay recharge', /wechat\/createRecharge/, WECHAT_ORDER, () => createWechatRecharge('R1'), ['SIGNATURE', 'wx-prepay-1', 'nonce-1']],
    ['address list', /address\/list/, [ADDRESS], () => fetchAddressList(7), ['王小五', '13900000001', '幸福路1号']],
    ['pasted address', /parse-address/, ADDRESS, () => parseAddress('王小五 13900000001 上海市幸福路1号'), ['王小五', '13900000001', '幸福路1号']],
    ['order detail', /order\/detail/, { orderNo: 'O1', pickupCode: '246810', address: { name: '王小五' } }, () => fetchOrderDetail('O1'), ['246810', '王小五']],
  ])('%s: the caller gets the data whole, the log shows none of it', async (_name, path, data, call, secrets) => {
    p.control.data.http.reply('POST', path, { code: 200, message: 'ok', data })
    p.control.data.http.reply('GET', path, { code: 200, message: 'ok', data })
    const reply = await call()
    expect(reply.data).toEqual(data)
    const logged = loggedText()
    expect(logged).toContain('[Response]')
    for (const secret of secrets) expect(logged).not.toContain(secret)
  })

  it('an address save logs the receiver masked', async () => {
    p.control.data.http.reply('POST', /address\/save/, { code: 200, message: 'ok', data: null })
    await saveAddress({ userId: 7, lng: null, lat: null, isDefault: 1, province: '上海市', district: '浦东新区', ...ADDRESS })
    expect(p.control.data.http.lastRequest('POST', /address\/save/)?.data).toMatchObject({ name: '王小五' })
    const logged = loggedText()
    for (const secret of ['王小五', '13900000001', '幸福路1号']) expect(logged).not.toContain(secret)
    expect(logged).toContain('浦东新区')
  })
})

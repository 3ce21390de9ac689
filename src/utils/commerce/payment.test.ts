import { describe, expect, it, vi } from 'vitest'
import { createTestPlatform } from '@/platform'
import { channelsFromReply, DEFAULT_PAY_CHANNELS, paymentProviderOf } from './payChannels'
import { isPaymentCancelled, requestPayment } from './paymentRequest'
import { buildWxpayOrderInfo } from './wxpayOrderInfo'

describe('buildWxpayOrderInfo', () => {
  it('takes each field from its first present source and passes values as received', () => {
    expect(
      buildWxpayOrderInfo({ appid: 'wx1', mch_id: 'm1', prepay_id: 'p1', nonceStr: 'n1', timeStamp: 1700000000, paySign: 's1', extra: 'x' }),
    ).toEqual({ appid: 'wx1', partnerid: 'm1', prepayid: 'p1', package: 'Sign=WXPay', noncestr: 'n1', timestamp: 1700000000, sign: 's1' })
  })

  it('an empty text or 0 counts as missing; nothing at all gives empties', () => {
    expect(buildWxpayOrderInfo({ partnerid: '', mch_id: 'm2', timestamp: 0, timeStamp: '17' })).toMatchObject({
      partnerid: 'm2',
      timestamp: '17',
    })
    expect(buildWxpayOrderInfo(null)).toEqual({
      appid: '', partnerid: '', prepayid: '', package: 'Sign=WXPay', noncestr: '', timestamp: '', sign: '',
    })
  })
})

describe('channels', () => {
  it.each([
    ['an empty list', { code: 200, message: '', data: [] }],
    ['no list', { code: 200, message: '', data: { list: [] } }],
    ['another code', { code: 500, message: '', data: [{ payType: 'x' }] }],
    ['a failure', null],
    ['entries without a channel code', { code: 200, message: '', data: [null, { channelName: '银联' }, { payType: '' }] }],
  ])('%s gives the one Alipay channel', (_name, reply) => {
    expect(channelsFromReply(reply)).toEqual([...DEFAULT_PAY_CHANNELS])
  })

  it('keeps the server order whatever sortOrder says; every method but WeChat goes to Alipay', () => {
    const list = [
      { payType: 'weixinPay', channelName: '微信支付', iconUrl: '', sortOrder: 9 },
      { payType: 'aliPay', channelName: '支付宝支付', iconUrl: '', sortOrder: 1 },
    ]
    expect(channelsFromReply({ code: 200, message: '', data: list }).map((channel) => channel.payType)).toEqual(['weixinPay', 'aliPay'])
    expect(['weixinPay', 'aliPay', 'unionPay', 'balance'].map(paymentProviderOf)).toEqual(['wxpay', 'alipay', 'alipay', 'alipay'])
  })
})

describe('requestPayment', () => {
  it('hands the Alipay string over untouched and reports success', async () => {
    const p = createTestPlatform()
    const order = 'app_id=1&biz_content={"a":"b c"}&sign=x+y/z=='
    const success = vi.fn()
    requestPayment({ provider: 'alipay', orderInfo: order, success, fail: vi.fn() })
    await vi.waitFor(() => expect(success).toHaveBeenCalled())
    expect(p.control.device.callsOf('requestPayment')[0][0]).toEqual({ provider: 'alipay', orderInfo: order })
  })

  it.each([
    ['cancel', true],
    [{ fail: '支付失败' }, false],
  ] as const)('a failure (%j) reaches the fail callback; cancelled: %s', async (answer, cancelled) => {
    const p = createTestPlatform()
    p.control.device.answer('requestPayment', answer)
    const fail = vi.fn()
    requestPayment({ provider: 'alipay', orderInfo: 'x', success: vi.fn(), fail })
    await vi.waitFor(() => expect(fail).toHaveBeenCalled())
    expect(isPaymentCancelled(fail.mock.calls[0][0])).toBe(cancelled)
  })

  it('"cancel" anywhere in the message counts as cancelled', () => {
    expect(isPaymentCancelled({ errMsg: 'requestPayment:fail user cancelled' })).toBe(true)
    expect(isPaymentCancelled({ errMsg: '' })).toBe(false)
  })
})

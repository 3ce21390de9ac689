import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { getLoadingCount, resetFeedbackState, toastState } from '@/utils/feedback'
import { requestOrderPayment, showPayFailureToast } from './orderPayment'

const ALIPAY = '/mhjf-api/api/alipay/createOrder'
const WECHAT = '/mhjf-api/api/wechat/createAppOrder'
let platform: TestPlatform

beforeEach(() => {
  resetFeedbackState()
  platform = createTestPlatform({ storage: { token: 't-1' } })
})

describe('showPayFailureToast', () => {
  it.each([
    [{ errMsg: 'requestPayment:fail cancel' }, '已取消支付'],
    [{ errMsg: 'requestPayment:fail 支付失败' }, '支付未完成'],
    [undefined, '支付未完成'],
  ])('%j -> %s, without an icon', (failure, text) => {
    showPayFailureToast(failure)
    expect(toastState).toMatchObject({ title: text, icon: 'none' })
  })
})

describe('requestOrderPayment', () => {
  it.each(['aliPay', 'unionPay', 'balance'])('"%s" pays the order string through Alipay, untouched', async (method) => {
    platform.control.data.http.reply('POST', ALIPAY, { code: 200, message: 'ok', data: 'out_trade_no=MH1&sign=a+b' })
    const onSuccess = vi.fn()
    await requestOrderPayment('MH1', method, onSuccess)
    expect(platform.control.data.http.lastRequest('POST', ALIPAY)!.data).toEqual({ orderNo: 'MH1' })
    expect(platform.control.device.callsOf('requestPayment')[0][0]).toEqual({ provider: 'alipay', orderInfo: 'out_trade_no=MH1&sign=a+b' })
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1))
    expect(getLoadingCount()).toBe(0)
  })

  it('WeChat Pay gets the built fields; a cancel there says "已取消支付"', async () => {
    platform.control.data.http.reply('POST', WECHAT, {
      code: 200, message: 'ok', data: { appid: 'wx1', partnerid: 'm', prepayid: 'p', noncestr: 'n', timestamp: '1', sign: 's' },
    })
    platform.control.device.answer('requestPayment', 'cancel')
    const onSuccess = vi.fn()
    await requestOrderPayment('MH2', 'weixinPay', onSuccess)
    expect(platform.control.device.callsOf('requestPayment')[0][0]).toMatchObject({ provider: 'wxpay', orderInfo: { prepayid: 'p', package: 'Sign=WXPay' } })
    await vi.waitFor(() => expect(toastState.title).toBe('已取消支付'))
    expect(onSuccess).not.toHaveBeenCalled()
  })

  it.each([
    ['a refused creation', (p: TestPlatform) => p.control.data.http.reply('POST', WECHAT, { code: 500, message: '订单状态不可支付', data: null })],
    ['a WeChat reply without data', (p: TestPlatform) => p.control.data.http.reply('POST', WECHAT, { code: 200, message: 'ok', data: null })],
  ])('%s opens no payment app, hides the loading and resolves', async (_name, script) => {
    script(platform)
    await expect(requestOrderPayment('MH3', 'weixinPay', vi.fn())).resolves.toBeUndefined()
    expect(platform.control.device.callsOf('requestPayment')).toHaveLength(0)
    expect(getLoadingCount()).toBe(0)
  })

  it('an Alipay reply without an order string opens no app and does not leave the tap unanswered', async () => {
    platform.control.data.http.reply('POST', ALIPAY, { code: 200, message: 'ok', data: '' })
    await requestOrderPayment('MH4', 'aliPay', vi.fn())
    expect(platform.control.device.callsOf('requestPayment')).toHaveLength(0)
    expect(toastState).toMatchObject({ title: '支付未完成', icon: 'none' })
    expect(getLoadingCount()).toBe(0)
  })
})

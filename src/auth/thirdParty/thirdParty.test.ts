import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { resetFeedbackState } from '@/utils/feedback'
import { resetErrorToastThrottle } from '@/utils/http/request'
import { resultOfSdkStatus } from './alipayTtPlugin'
import { resetPendingAuth } from './authWait'
import {
  authorizeAlipay,
  authorizeWechat,
  cancelPendingAuth,
  describeAuthError,
  extractAuthCode,
  getThirdPartyProvider,
  isOAuthCancel,
  isOAuthProviderAvailable,
  waitForAuthResult,
} from '.'

const AUTH_INFO = '/mhjf-api/app/user/getAlipayAuthInfo'
let platform: TestPlatform

function envelope(data: unknown) {
  return { code: 200, message: 'ok', data }
}

beforeEach(() => {
  vi.useFakeTimers()
  resetPendingAuth()
  resetFeedbackState()
  resetErrorToastThrottle()
  platform = createTestPlatform()
})

afterEach(() => vi.useRealTimers())

describe('waiting for an authorisation', () => {
  it('a time-out comes back cancelled with its text, and a late answer is ignored', async () => {
    let answer: ((value: { ok: true; tip: ''; cancelled: false }) => void) | undefined
    const result = waitForAuthResult((resolve) => void (answer = resolve), 60000, '微信授权超时，请重试')
    await vi.advanceTimersByTimeAsync(59999)
    answer?.({ ok: true, tip: '', cancelled: false })
    await expect(result).resolves.toMatchObject({ ok: true })

    const late = waitForAuthResult((resolve) => void (answer = resolve), 60000, '微信授权超时，请重试')
    await vi.advanceTimersByTimeAsync(60000)
    answer?.({ ok: true, tip: '', cancelled: false })
    await expect(late).resolves.toEqual({ ok: false, tip: '微信授权超时，请重试', cancelled: true })
  })

  it('a newer attempt ends the waiting one as cancelled before it begins', async () => {
    platform.control.device.answer('login', 'never', { ok: { code: 'second' } })
    const first = authorizeWechat()
    cancelPendingAuth()
    const second = authorizeWechat()
    await expect(first).resolves.toEqual({ ok: false, tip: '', cancelled: true })
    await expect(second).resolves.toMatchObject({ ok: true, code: 'second' })
  })
})

describe('WeChat', () => {
  it.each([
    ['a code', { ok: { code: 'wx-1' } }, { ok: true, code: 'wx-1', cancelled: false }],
    ['no code', { ok: { code: '' } }, { ok: false, tip: '未获取到微信授权码', cancelled: false }],
    ['a cancel (-2)', { fail: { errMsg: 'login:fail cancel', code: -2 } }, { ok: false, tip: '已取消微信授权', cancelled: true }],
    ['no WeChat (-8)', { fail: { errMsg: 'login:fail not installed', errCode: -8 } }, { ok: false, tip: '未安装微信，请先安装微信客户端', cancelled: false }],
  ] as const)('%s', async (_case, answer, expected) => {
    platform.control.device.answer('login', answer)
    await expect(authorizeWechat()).resolves.toMatchObject(expected)
    expect(platform.control.device.callsOf('login')).toEqual([[{ provider: 'weixin', onlyAuthorize: true }]])
  })

  it('gives up after 60 s as a cancellation', async () => {
    platform.control.device.answer('login', 'never')
    const result = authorizeWechat()
    await vi.advanceTimersByTimeAsync(60000)
    await expect(result).resolves.toEqual({ ok: false, tip: '微信授权超时，请重试', cancelled: true })
  })
})

describe('Alipay', () => {
  it('on iOS answers at once without any request', async () => {
    platform.control.device.systemInfo.set({ platform: 'ios' })
    await expect(authorizeAlipay()).resolves.toEqual({ ok: false, tip: '当前平台暂不支持支付宝登录', cancelled: false })
    expect(platform.control.data.http.requests).toHaveLength(0)
    expect(platform.control.device.callsOf('alipayAuthorize')).toHaveLength(0)
  })

  it('takes the code of the shell service first', async () => {
    platform.control.device.answer('alipayAuthorize', { ok: { authResult: 'success=true&auth_code=AC1&scope=x' } })
    await expect(authorizeAlipay()).resolves.toMatchObject({ ok: true, authCode: 'AC1' })
    expect(platform.control.data.http.requests).toHaveLength(0)
  })

  it('without the shell service asks for the auth-info string and runs the SDK task with it', async () => {
    platform.control.device.absent('getServices')
    platform.control.data.http.reply('GET', AUTH_INFO, envelope('signed-info'))
    platform.control.device.answer('authV2', { ok: { resultStatus: '9000', result: 'success=true&auth_code=SDK7&x=1' } })
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const result = authorizeAlipay()
    // the task's outcome comes back on a 0 ms timer
    await vi.advanceTimersByTimeAsync(0)
    await expect(result).resolves.toMatchObject({ ok: true, authCode: 'SDK7' })
    expect(platform.control.device.callsOf('authV2')).toEqual([['signed-info', true]])
    // neither the auth-info string nor the code reaches the log
    const lines = logged.mock.calls.flat().map(String).join('\n')
    logged.mockRestore()
    expect(lines).toContain('getAlipayAuthInfo')
    expect(lines).not.toContain('signed-info')
    expect(lines).not.toContain('SDK7')
  })

  it('an OAuth step that times out ends the chain as cancelled, with no auth-info request', async () => {
    platform.control.device.answer('alipayAuthorize', 'never')
    const result = authorizeAlipay()
    await vi.advanceTimersByTimeAsync(60000)
    await expect(result).resolves.toMatchObject({ ok: false, cancelled: true })
    expect(platform.control.data.http.requests).toHaveLength(0)
  })

  it.each([
    ['an empty url', { url: '' }],
    ['no data', null],
  ])('an auth-info reply with %s fails', async (_case, data) => {
    platform.control.device.absent('getServices')
    platform.control.data.http.reply('GET', AUTH_INFO, envelope(data))
    await expect(authorizeAlipay()).resolves.toEqual({ ok: false, tip: '获取支付宝授权信息失败', cancelled: false })
    expect(platform.control.device.callsOf('authV2')).toHaveLength(0)
  })

  it('a newer attempt begun while the auth-info string loads ends the chain as cancelled', async () => {
    platform.control.device.absent('getServices')
    platform.control.data.http.reply('GET', AUTH_INFO, envelope('signed-info'), { delay: 100 })
    const result = authorizeAlipay()
    await vi.advanceTimersByTimeAsync(10)
    cancelPendingAuth()
    await vi.advanceTimersByTimeAsync(100)
    await expect(result).resolves.toEqual({ ok: false, tip: '', cancelled: true })
    expect(platform.control.device.callsOf('authV2')).toHaveLength(0)
  })

  it.each([
    ['9000', 'auth_code=Q1&a=b', { ok: true, authCode: 'Q1' }],
    ['9000', 'success=true', { ok: false, tip: '未能提取授权码', cancelled: false }],
    ['9000', '', { ok: false, tip: '支付宝授权失败，请重试', cancelled: false }],
    ['6001', '', { ok: false, tip: '已取消支付宝授权', cancelled: true }],
    ['4000', '', { ok: false, tip: '支付宝授权失败，请重试', cancelled: false }],
    ['8000', '', { ok: false, tip: '支付宝正在处理，请稍后重试', cancelled: false }],
    ['6002', '', { ok: false, tip: '支付宝授权失败(6002)', cancelled: false }],
    ['', '', { ok: false, tip: '支付宝授权失败(未知)', cancelled: false }],
  ])('SDK status %j with %j', (status, result, expected) => {
    expect(resultOfSdkStatus(status, result)).toMatchObject(expected)
  })

  it('is offered on Android even when the shell lists no alipay provider', async () => {
    platform.control.device.answer('getProvider', { ok: { provider: ['weixin'] } }, { ok: { provider: ['weixin'] } })
    await expect(isOAuthProviderAvailable('alipay')).resolves.toBe(true)
    platform.control.device.systemInfo.set({ platform: 'ios' })
    await expect(isOAuthProviderAvailable('alipay')).resolves.toBe(false)
  })
})

describe('texts and codes', () => {
  it.each([
    ['success=true&auth_code=abc&x', 'abc'],
    ['{"authResult":"auth_code=abc"}', 'abc'],
    ['auth_code=x}y', 'x'],
    ['auth_code=&auth_code=second', 'second'],
    ['no code here', undefined],
  ])('extractAuthCode(%j)', (text, code) => {
    expect(extractAuthCode(text)).toBe(code)
  })

  it.each([
    [null, false],
    [{ code: -2 }, true],
    [{ errCode: -10 }, true],
    [{ errMsg: 'login:fail Authentication failed' }, true],
    [{ errMsg: 'login:fail cancel', code: -8 }, false],
  ])('isOAuthCancel(%j) is %s', (error, expected) => {
    expect(isOAuthCancel(error)).toBe(expected)
  })

  it('names the failures by provider', () => {
    expect(describeAuthError({ code: -7 }, 'alipay')).toBe('支付宝登录未配置，请联系客服')
    expect(describeAuthError(new Error('x'), 'weixin')).toBe('微信授权失败，请重试')
  })

  it('knows only WeChat and Alipay', () => {
    expect(getThirdPartyProvider('alipay').label).toBe('支付宝')
    expect(() => getThirdPartyProvider('qq')).toThrow('未注册的第三方平台: qq')
  })
})

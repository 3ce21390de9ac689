import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import { resetPendingAuth } from '@/auth/thirdParty/authWait'
import type { UserInfo } from '@/auth/userRecord'
import { closeDialog, dialogState, getLoadingCount, resetFeedbackState, toastState } from '@/utils/feedback'
import { resetErrorToastThrottle } from '@/utils/http/request'
import BindAccountPage from './bind-account.vue'
import { bindingCellLabel, readAccountBindingState } from './components/accountBinding'

const INFO = /\/app\/user\/info/
const BIND_WECHAT = '/mhjf-api/app/user/bindWechat'
const BIND_ALIPAY = '/mhjf-api/app/user/bindAlipay'
const UNBIND_WECHAT = '/mhjf-api/app/user/unbindWechat'
const UNBIND_ALIPAY = '/mhjf-api/app/user/unbindAlipay'
const ok = (data: unknown = null) => ({ code: 200, message: 'ok', data })
const refused = (code: number, message: string) => ({ code, message, data: null })
let platform: TestPlatform

function signIn(info: UserInfo): void {
  platform = createTestPlatform({ storage: { token: 't-1', userInfo: { id: 10001, phone: '13800000001', ...info } } })
}

function openPage() {
  const mounted = platform.mountInPage(BindAccountPage, {
    route: 'pages/user/bind-account',
    mounting: { global: { plugins: [{ install: registerAppWideComponents }] } },
  })
  const row = (key: 'wechat' | 'alipay') => mounted.wrapper.find(`[data-testid="bind-row-${key}"]`)
  return { ...mounted, row }
}

const http = () => platform.control.data.http
const sent = (url: string) => http().requestsTo('POST', url)

beforeEach(() => {
  vi.useFakeTimers()
  resetFeedbackState()
  resetErrorToastThrottle()
  resetPendingAuth()
  signIn({})
})
afterEach(() => vi.useRealTimers())

describe('the binding state of the stored record', () => {
  it.each([
    ['nothing', {}, ['', '']],
    ['an Alipay nickname only', { alipayNickname: ' 小张 ' }, ['', '绑定账号 小张']],
    ['WeChat flag without id', { isWechatBound: true }, ['已关联微信账号', '']],
    ['a WeChat id of blanks', { boundWechatId: '   ' }, ['已关联微信账号', '']],
    ['both ids', { boundWechatId: 'wx_01', boundAlipayId: '2088', alipayNickname: 'nick' }, ['绑定账号 wx_01', '绑定账号 2088']],
    ['an Alipay flag alone', { isAlipayBound: true }, ['', '已关联支付宝账号']],
  ] as const)('%s', (_case, info, [wechatLabel, alipayLabel]) => {
    const state = readAccountBindingState(info as UserInfo)
    expect(bindingCellLabel(state.isWechatBound, state.boundWechatId, '已关联微信账号')).toBe(wechatLabel)
    expect(bindingCellLabel(state.isAlipayBound, state.boundAlipayId, '已关联支付宝账号')).toBe(alipayLabel)
  })
})

describe('the binding page', () => {
  it('draws both rows from the stored record without asking the server', async () => {
    signIn({ isWechatBound: true, boundWechatId: 'wx_01' })
    const page = openPage()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.row('wechat').text()).toBe('微信绑定账号 wx_01已绑定')
    expect(page.row('alipay').text()).toBe('支付宝去绑定')
    expect(http().requests).toHaveLength(0)
  })

  it('binds WeChat with the authorisation code, then the rows follow the server record', async () => {
    http().reply('POST', BIND_WECHAT, ok(), { delay: 20 })
    http().reply('GET', INFO, ok({ id: 10001, phone: '13800000001', isWechatBound: true, boundWechatId: 'wx_77' }))
    platform.control.device.answer('login', { ok: { code: 'wx-code-1' } })
    const page = openPage()
    await page.row('wechat').trigger('click')
    await page.row('alipay').trigger('click')
    expect([toastState.title, getLoadingCount()]).toEqual(['授权中...', 1])
    await vi.advanceTimersByTimeAsync(20)
    expect(sent(BIND_WECHAT).map((request) => request.data)).toEqual([{ code: 'wx-code-1' }])
    expect(sent(BIND_ALIPAY)).toHaveLength(0)
    expect([toastState.title, toastState.icon, getLoadingCount()]).toEqual(['微信绑定成功', 'success', 0])
    expect(page.row('wechat').text()).toBe('微信绑定账号 wx_77已绑定')
    expect((platform.storage.getStorage('userInfo') as UserInfo).boundWechatId).toBe('wx_77')
  })

  it.each([
    ['a cancelled authorisation', 'weixin', () => platform.control.device.answer('login', { fail: { errMsg: 'login:fail cancel', code: -2 } }), ''],
    ['no provider offered', 'weixin', () => platform.control.device.answer('getProvider', { ok: { provider: [] } }), '当前环境未安装微信或未配置 OAuth'],
    ['Alipay off Android', 'alipay', () => platform.control.device.systemInfo.set({ platform: 'ios' }), '当前平台暂不支持支付宝登录'],
    ['a bind refused by the server', 'weixin', () => http().reply('POST', BIND_WECHAT, refused(10001024, '该微信已绑定其他账号')), '该微信已绑定其他账号'],
    ['a bind that lost the connection', 'alipay', () => http().fail('POST', BIND_ALIPAY), '网络连接失败，请稍后重试'],
  ] as const)('%s: loading hidden, the tip "%s" shown, nothing stored', async (_case, provider, arrange, tip) => {
    arrange()
    const page = openPage()
    await page.row(provider === 'weixin' ? 'wechat' : 'alipay').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(getLoadingCount()).toBe(0)
    expect(toastState.visible ? toastState.title : '').toBe(tip)
    expect(http().requestsTo('GET', INFO)).toHaveLength(0)
    // the busy flag is clear again
    await page.row('wechat').trigger('click')
    expect(platform.control.device.callsOf('getProvider').length).toBeGreaterThan(1)
  })

  it('a bound row asks first; declining sends nothing and frees the page', async () => {
    signIn({ isAlipayBound: true })
    const page = openPage()
    await vi.advanceTimersByTimeAsync(0)
    await page.row('alipay').trigger('click')
    expect(dialogState).toMatchObject({
      visible: true,
      title: '解绑支付宝',
      message: '确认要解除与支付宝账号的绑定吗？',
      confirmText: '解绑',
      cancelText: '取消',
      confirmType: 'danger',
    })
    // the other row waits while the dialog is open
    await page.row('wechat').trigger('click')
    expect(platform.control.device.callsOf('getProvider')).toHaveLength(0)
    closeDialog(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(http().requests).toHaveLength(0)
    await page.row('alipay').trigger('click')
    expect(dialogState.visible).toBe(true)
  })

  it('an unbind that succeeds while the refresh fails keeps the row bound', async () => {
    signIn({ isAlipayBound: true })
    http().reply('POST', UNBIND_ALIPAY, ok())
    http().reply('GET', INFO, refused(500, '服务繁忙'))
    const page = openPage()
    await vi.advanceTimersByTimeAsync(0)
    await page.row('alipay').trigger('click')
    closeDialog(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(sent(UNBIND_ALIPAY).map((request) => request.data)).toEqual([{}])
    expect([toastState.title, getLoadingCount()]).toEqual(['服务繁忙', 0])
    expect(page.row('alipay').text()).toContain('已绑定')
  })

  it('an unbind refusal says the provider failed, over the client toast', async () => {
    signIn({ isWechatBound: true })
    http().reply('POST', UNBIND_WECHAT, refused(10001038, '当前账号未绑定微信'))
    const page = openPage()
    await vi.advanceTimersByTimeAsync(0)
    await page.row('wechat').trigger('click')
    closeDialog(true)
    await vi.advanceTimersByTimeAsync(0)
    expect([toastState.title, getLoadingCount()]).toEqual(['微信解绑失败，请重试', 0])
  })

  it('an unbind that succeeds shows the server record', async () => {
    signIn({ isWechatBound: true })
    http().reply('POST', UNBIND_WECHAT, ok())
    http().reply('GET', INFO, ok({ id: 10001, phone: '13800000001', isWechatBound: false }))
    const page = openPage()
    await vi.advanceTimersByTimeAsync(0)
    await page.row('wechat').trigger('click')
    closeDialog(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(toastState.title).toBe('解绑成功')
    expect(page.row('wechat').text()).toBe('微信去绑定')
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import type { UserInfo } from '@/auth/userRecord'
import { getLoadingCount, resetFeedbackState, toastState } from '@/utils/feedback'
import { resetErrorToastThrottle } from '@/utils/http/request'
import { readSecurityState } from './components/securityState'
import ChangePasswordPage from './change-password.vue'
import ChangePhonePage from './change-phone.vue'
import SecurityPage from './security.vue'

const INFO = /\/app\/user\/info/
const SEND = '/mhjf-api/app/user/sendChangePhoneSms'
const CHANGE = '/mhjf-api/app/user/changePhone'
const PASSWORD = '/mhjf-api/app/user/updatePassword'
const ok = (data: unknown = null) => ({ code: 200, message: 'ok', data })
const refused = (code: number, message: string) => ({ code, message, data: null })
let platform: TestPlatform

function signIn(info: UserInfo = { id: 10001, phone: '13800000001' }): void {
  platform = createTestPlatform({ storage: { token: 't-1', userInfo: info } })
}

function open(component: Component, route: string) {
  const mounted = platform.mountInPage(component, {
    route,
    mounting: { global: { plugins: [{ install: registerAppWideComponents }] } },
  })
  const find = (id: string) => mounted.wrapper.find(`[data-testid="${id}"]`)
  const input = (name: string) => mounted.wrapper.find(`input[name="${name}"]`)
  return { ...mounted, find, input }
}

const http = () => platform.control.data.http
const sent = (url: string) => http().requestsTo('POST', url)
const storedInfo = () => platform.storage.getStorage('userInfo') as UserInfo
const navCalls = () => platform.control.nav.calls.map((call) => (call.kind === 'back' ? 'back' : `${call.kind} ${call.url}`))

beforeEach(() => {
  vi.useFakeTimers()
  resetFeedbackState()
  resetErrorToastThrottle()
  signIn()
})
afterEach(() => vi.useRealTimers())

describe('readSecurityState', () => {
  it.each([
    ['a real phone is masked', { phone: '13800000001' }, '138****0001'],
    ['a WeChat placeholder shows as it is', { phone: 'wx_abc123' }, 'wx_abc123'],
    ['an Alipay placeholder shows as it is', { phone: 'ali_9f8e7d' }, 'ali_9f8e7d'],
    ['ten digits show as they are', { phone: '1380000000' }, '1380000000'],
    ['no phone keeps the previous text', {}, '未设置'],
  ] as const)('%s', (_case, info, phoneText) => {
    expect(readSecurityState(info).phoneText).toBe(phoneText)
  })

  it.each([
    [{ isRealAuth: 1 }, true],
    [{ isRealAuth: '1' }, false],
    [{ isRealAuth: true }, false],
    [{ isRealAuth: 0 }, false],
  ] as const)('real name of %o is %s', (info, realAuth) => {
    expect(readSecurityState(info as UserInfo).realAuth).toBe(realAuth)
  })

  it.each([
    [{ isWechatBound: true, boundWechatId: 'wx-1' }, false],
    [{ isAlipayBound: false, alipay_user_id: '2088' }, true],
    [{ alipayUserId: '   ' }, true],
    [{ alipayUserId: '' }, false],
    [{ isAlipayBound: 1 }, true],
    [{}, false],
  ] as const)('binding of %o is %s', (info, bound) => {
    expect(readSecurityState(info as UserInfo).bound).toBe(bound)
  })
})

describe('the security overview', () => {
  it('shows the stored record at once, then the server record replaces it whole', async () => {
    signIn({ id: 10001, phone: '13800000001', isRealAuth: 0, extra: 'kept?' })
    http().reply('GET', INFO, ok({ id: 10001, phone: '13900000009', isRealAuth: 1, isAlipayBound: true }), { delay: 100 })
    const page = open(SecurityPage, 'pages/user/security')
    await vi.advanceTimersByTimeAsync(0)
    expect([page.find('security-phone').text(), page.find('security-realname').text()]).toEqual(['手机号138****0001', '身份核验未认证'])
    expect(page.find('security-realname').find('.user-security__value--warn').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(page.find('security-phone').text()).toContain('139****0009')
    expect(page.find('security-realname').find('.user-security__value--ok').text()).toBe('已认证')
    expect(page.find('security-binding').text()).toContain('已绑定')
    expect(storedInfo()).toEqual({ id: 10001, phone: '13900000009', isRealAuth: 1, isAlipayBound: true })
  })

  it('a failed refresh logs, keeps the record and the rows', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    http().reply('GET', INFO, refused(500, '服务繁忙'))
    const page = open(SecurityPage, 'pages/user/security')
    await vi.advanceTimersByTimeAsync(0)
    expect(errors.mock.calls.some((call) => call[0] === '获取用户信息刷新状态失败')).toBe(true)
    expect(toastState.title).toBe('服务繁忙')
    expect(storedInfo()).toEqual({ id: 10001, phone: '13800000001' })
    expect(page.find('security-phone').text()).toContain('138****0001')
    errors.mockRestore()
  })

  it('a reply that lands after the page was hidden does not overwrite a newer record', async () => {
    http().reply('GET', INFO, ok({ id: 10001, phone: '13800000001' }), { delay: 500 })
    const page = open(SecurityPage, 'pages/user/security')
    page.page.hide()
    // the phone change page has written the new phone meanwhile
    platform.storage.setStorage('userInfo', { id: 10001, phone: '13700000007' })
    await vi.advanceTimersByTimeAsync(500)
    expect(storedInfo().phone).toBe('13700000007')
    http().reply('GET', INFO, ok({ id: 10001, phone: '13700000007' }), { delay: 500 })
    page.page.show()
    await vi.advanceTimersByTimeAsync(0)
    // shown before the refresh answers
    expect(page.find('security-phone').text()).toContain('137****0007')
  })

  it('rows open their pages; without a phone the row says "未设置"', async () => {
    signIn({ id: 10001 })
    http().reply('GET', INFO, ok({ id: 10001 }))
    const page = open(SecurityPage, 'pages/user/security')
    await vi.advanceTimersByTimeAsync(0)
    expect(page.find('security-phone').text()).toContain('未设置')
    for (const id of ['security-realname', 'security-binding', 'security-phone', 'security-password', 'security-delete']) {
      await page.find(id).trigger('click')
    }
    expect(navCalls()).toEqual([
      'push /pages/user/realname',
      'push /pages/user/bind-account',
      'push /pages/user/change-phone',
      'push /pages/user/change-password',
      'push /pages/user/delete-account',
    ])
  })
})

describe('the phone change page', () => {
  function typePhone(page: ReturnType<typeof open>, phone: string) {
    return page.input('newPhone').setValue(phone)
  }

  it.each([
    ['an 11-digit number with 2 second', '12800000001', false],
    ['ten digits', '1390000000', false],
    ['a 139 number', '13900000009', true],
  ])('%s: sent %s', async (_case, phone, sends) => {
    http().reply('POST', SEND, ok())
    const page = open(ChangePhonePage, 'pages/user/change-phone')
    await typePhone(page, phone)
    await page.find('change-phone-send').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(sent(SEND).length).toBe(sends ? 1 : 0)
    expect(toastState.title).toBe(sends ? '验证码已发送，请注意查收' : '请输入正确的手机号')
  })

  it('a double tap sends once; the label counts 60 down to 1 and comes back', async () => {
    http().reply('POST', SEND, ok(), { delay: 50 })
    const page = open(ChangePhonePage, 'pages/user/change-phone')
    await typePhone(page, '13900000009')
    const link = () => page.find('change-phone-send')
    await link().trigger('click')
    await link().trigger('click')
    await vi.advanceTimersByTimeAsync(50)
    expect(sent(SEND).map((request) => request.data)).toEqual([{ phone: '13900000009' }])
    expect(link().text()).toBe('60s后重发')
    expect(link().attributes('aria-disabled')).toBe('true')
    await vi.advanceTimersByTimeAsync(59_000)
    expect(link().text()).toBe('1s后重发')
    await vi.advanceTimersByTimeAsync(1000)
    expect(link().text()).toBe('获取验证码')
    expect(link().attributes('aria-disabled')).toBeUndefined()
  })

  it.each([
    ['a rate limit', refused(10001042, '验证码发送过于频繁，请60秒后再试'), '验证码发送过于频繁，请60秒后再试'],
    ['a lost connection', null, '网络连接失败，请稍后重试'],
  ])('%s shows its text and starts no cooldown', async (_case, reply, text) => {
    if (reply) http().reply('POST', SEND, reply)
    else http().fail('POST', SEND)
    const page = open(ChangePhonePage, 'pages/user/change-phone')
    await typePhone(page, '13900000009')
    await page.find('change-phone-send').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(toastState.title).toBe(text)
    expect(page.find('change-phone-send').text()).toBe('获取验证码')
    await page.find('change-phone-send').trigger('click')
    expect(sent(SEND)).toHaveLength(2)
  })

  it('shows the masked current phone, or "未设置" without one', async () => {
    const bound = open(ChangePhonePage, 'pages/user/change-phone')
    await vi.advanceTimersByTimeAsync(0)
    expect(bound.find('change-phone-current').text()).toContain('138****0001')
    signIn({ id: 10001 })
    const unset = open(ChangePhonePage, 'pages/user/change-phone')
    await vi.advanceTimersByTimeAsync(0)
    expect(unset.find('change-phone-current').text()).toContain('未设置')
  })

  it('a success stores only the new phone, keeps the session and goes back 1500 ms later', async () => {
    signIn({ id: 10001, phone: '13800000001', nickname: '张三' })
    http().reply('POST', CHANGE, ok(), { delay: 20 })
    const page = open(ChangePhonePage, 'pages/user/change-phone')
    await typePhone(page, '13900000009')
    await page.find('change-phone-submit').trigger('click')
    expect(toastState.title).toBe('请输入验证码')
    await page.input('code').setValue('123456')
    await page.find('change-phone-submit').trigger('click')
    await page.find('change-phone-submit').trigger('click')
    expect([toastState.title, getLoadingCount()]).toEqual(['更换中...', 1])
    await vi.advanceTimersByTimeAsync(20)
    expect(sent(CHANGE).map((request) => request.data)).toEqual([{ phone: '13900000009', code: '123456' }])
    expect([toastState.title, toastState.icon, getLoadingCount()]).toEqual(['手机号更换成功', 'success', 0])
    expect(storedInfo()).toEqual({ id: 10001, phone: '13900000009', nickname: '张三' })
    expect(platform.storage.getStorage('token')).toBe('t-1')
    await vi.advanceTimersByTimeAsync(1499)
    expect(navCalls()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(navCalls()).toEqual(['back'])
  })

  it('a failure keeps the stored phone and the page; leaving cancels the pending back', async () => {
    http().replyOnce('POST', CHANGE, refused(10001046, '短信验证码错误'))
    const page = open(ChangePhonePage, 'pages/user/change-phone')
    await typePhone(page, '13900000009')
    await page.input('code').setValue('000000')
    await page.find('change-phone-submit').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect([toastState.title, getLoadingCount(), storedInfo().phone]).toEqual(['短信验证码错误', 0, '13800000001'])

    http().reply('POST', CHANGE, ok())
    await page.find('change-phone-submit').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    page.page.unload()
    await vi.advanceTimersByTimeAsync(1500)
    expect(navCalls()).toEqual([])
  })
})

describe('the password change page', () => {
  async function fill(page: ReturnType<typeof open>, old: string, next: string, again = next) {
    await page.input('oldPassword').setValue(old)
    await page.input('newPassword').setValue(next)
    await page.input('confirmPassword').setValue(again)
  }

  it.each([
    ['no old password', '', 'Abc123!', 'Abc123!', '请输入原密码'],
    ['an empty new one', 'old', '', '', '密码不能为空'],
    ['a blank inside', 'old', 'Abc 123', 'Abc 123', '密码须为6-32位字母、数字或常见符号'],
    ['five characters', 'old', 'Ab1!x', 'Ab1!x', '密码须为6-32位字母、数字或常见符号'],
    ['33 characters', 'old', 'a'.repeat(33), 'a'.repeat(33), '密码须为6-32位字母、数字或常见符号'],
    ['a different repetition', 'old', 'Abc123!', 'Abc123?', '两次新密码输入不一致'],
  ])('%s: "%s"', async (_case, old, next, again, text) => {
    const page = open(ChangePasswordPage, 'pages/user/change-password')
    await fill(page, old, next, again)
    await page.find('change-password-submit').trigger('click')
    expect(toastState.title).toBe(text)
    expect(sent(PASSWORD)).toHaveLength(0)
  })

  it('six mixed characters go once, the session stays and the page goes back 1500 ms later', async () => {
    http().reply('POST', PASSWORD, ok(), { delay: 20 })
    const page = open(ChangePasswordPage, 'pages/user/change-password')
    await fill(page, 'Passw0rd!', 'a1#b2$')
    await page.find('change-password-submit').trigger('click')
    await page.find('change-password-submit').trigger('click')
    expect([toastState.title, getLoadingCount()]).toEqual(['修改中...', 1])
    await vi.advanceTimersByTimeAsync(20)
    expect(sent(PASSWORD).map((request) => request.data)).toEqual([{ oldPassword: 'Passw0rd!', newPassword: 'a1#b2$' }])
    expect([toastState.title, toastState.icon, getLoadingCount()]).toEqual(['密码修改成功', 'success', 0])
    expect(platform.storage.getStorage('token')).toBe('t-1')
    await vi.advanceTimersByTimeAsync(1500)
    expect(navCalls()).toEqual(['back'])
  })

  it.each([
    ['a refusal', refused(10001036, '原密码错误'), '原密码错误'],
    ['a lost connection', null, '网络连接失败，请稍后重试'],
  ])('%s shows its message and keeps the texts', async (_case, reply, text) => {
    if (reply) http().reply('POST', PASSWORD, reply)
    else http().fail('POST', PASSWORD)
    const page = open(ChangePasswordPage, 'pages/user/change-password')
    await fill(page, 'wrong', 'Abc123!')
    await page.find('change-password-submit').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // still on screen once the loading toast is gone
    expect([toastState.visible, toastState.title, getLoadingCount()]).toEqual([true, text, 0])
    expect((page.input('oldPassword').element as HTMLInputElement).value).toBe('wrong')
    expect(navCalls()).toEqual([])
  })
})

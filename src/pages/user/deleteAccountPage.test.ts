import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import type { UserInfo } from '@/auth/userRecord'
import { closeDialog, dialogState, getLoadingCount, resetFeedbackState, toastState } from '@/utils/feedback'
import { resetErrorToastThrottle } from '@/utils/http/request'
import DeleteAccountPage from './delete-account.vue'

const SEND = '/mhjf-api/app/user/sendDeleteSms'
const DELETE = '/mhjf-api/app/user/deleteAccount'
const ok = (data: unknown = null) => ({ code: 200, message: 'ok', data })
const refused = (code: number, message: string) => ({ code, message, data: null })
const SESSION = {
  token: 't-1',
  currentStoreId: 2,
  currentStore: { id: 2 },
  storeUserLocked: true,
  lastUserLocation: { lat: 30, lng: 120 },
  _locAuthorized: true,
  themeMode: 'elder',
  __privacy_consent__: 'granted',
}
let platform: TestPlatform

function signIn(info: UserInfo = { id: 10001, phone: '13800000001' }): void {
  platform = createTestPlatform({ storage: { ...SESSION, userInfo: info } })
}

async function openPage() {
  const mounted = platform.mountInPage(DeleteAccountPage, {
    route: 'pages/user/delete-account',
    mounting: { global: { plugins: [{ install: registerAppWideComponents }] } },
  })
  await vi.advanceTimersByTimeAsync(0)
  const find = (id: string) => mounted.wrapper.find(`[data-testid="${id}"]`)
  const typeCode = (value: string) => mounted.wrapper.find('input[name="deleteCode"]').setValue(value)
  return { ...mounted, find, typeCode }
}

const http = () => platform.control.data.http
const sent = (url: string) => http().requestsTo('POST', url)
const navCalls = () => platform.control.nav.calls.map((call) => `${call.kind} ${call.url}`)

beforeEach(() => {
  vi.useFakeTimers()
  resetFeedbackState()
  resetErrorToastThrottle()
  signIn()
})
afterEach(() => vi.useRealTimers())

describe('the deletion page', () => {
  it('shows the risks and the masked phone; the tick row toggles and gates the button', async () => {
    const page = await openPage()
    expect(page.find('delete-risk').findAll('li').map((item) => item.text())).toEqual([
      '个人资料将永久删除，无法找回',
      '余额、积分、优惠券等权益全部清零',
      '历史订单与邀请记录将无法再查看',
    ])
    expect(page.find('delete-phone').text()).toBe('当前手机号138****0001')
    expect(page.find('delete-submit').attributes('aria-disabled')).toBe('true')
    await page.find('delete-agree').trigger('click')
    expect(page.find('delete-submit').attributes('aria-disabled')).toBeUndefined()
    await page.find('delete-agree').trigger('click')
    expect(page.find('delete-submit').attributes('aria-disabled')).toBe('true')
  })

  it('a placeholder phone shows unmasked and may still ask for a code; none at all refuses', async () => {
    signIn({ id: 10001, phone: 'wx_abc123' })
    http().reply('POST', SEND, ok())
    const placeholder = await openPage()
    expect(placeholder.find('delete-phone').text()).toContain('wx_abc123')
    await placeholder.find('delete-send-code').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(sent(SEND).map((request) => request.data)).toEqual([{}])
    expect(placeholder.find('delete-send-code').text()).toBe('60s 后重发')

    signIn({ id: 10001 })
    const none = await openPage()
    expect(none.find('delete-phone').text()).toContain('未设置')
    await none.find('delete-send-code').trigger('click')
    expect(toastState.title).toBe('无法获取当前手机号')
    expect(sent(SEND)).toHaveLength(0)
  })

  it('a rate-limited send shows the server text and starts no cooldown', async () => {
    http().reply('POST', SEND, refused(10001043, '今日验证码发送次数已达上限'))
    const page = await openPage()
    await page.find('delete-send-code').trigger('click')
    await page.find('delete-send-code').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(sent(SEND)).toHaveLength(1)
    expect([toastState.title, page.find('delete-send-code').text()]).toEqual(['今日验证码发送次数已达上限', '获取验证码'])
  })

  it.each([
    ['', false],
    ['123', false],
    ['1234', true],
    ['12345', true],
  ])('a code of "%s" reaches the confirmation: %s', async (code, asks) => {
    const page = await openPage()
    await page.typeCode(code)
    await page.find('delete-agree').trigger('click')
    await page.find('delete-submit').trigger('click')
    expect(dialogState.visible).toBe(asks)
    if (!asks) expect(toastState.title).toBe('请输入短信验证码')
  })

  it('declining keeps the code, the tick and the cooldown', async () => {
    http().reply('POST', SEND, ok())
    const page = await openPage()
    await page.find('delete-send-code').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await page.typeCode('123456')
    await page.find('delete-agree').trigger('click')
    await page.find('delete-submit').trigger('click')
    expect(dialogState).toMatchObject({ title: '确认注销账号？', confirmText: '确认注销', cancelText: '再想想', confirmType: 'danger' })
    closeDialog(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent(DELETE)).toHaveLength(0)
    expect((page.wrapper.find('input[name="deleteCode"]').element as HTMLInputElement).value).toBe('123456')
    expect(page.find('delete-submit').attributes('aria-disabled')).toBeUndefined()
    expect(page.find('delete-send-code').text()).toBe('59s 后重发')
  })

  it('a refusal keeps the session and the form for another try', async () => {
    http().reply('POST', DELETE, refused(10001046, '短信验证码错误'))
    const page = await openPage()
    await page.typeCode('000000')
    await page.find('delete-agree').trigger('click')
    await page.find('delete-submit').trigger('click')
    closeDialog(true)
    await vi.advanceTimersByTimeAsync(0)
    expect([toastState.title, getLoadingCount(), platform.storage.getStorage('token')]).toEqual(['短信验证码错误', 0, 't-1'])
    expect(page.find('delete-submit').attributes('aria-disabled')).toBeUndefined()
    expect(navCalls()).toEqual([])
  })

  it('a deletion forgets session, store and location, keeps the installation settings and relaunches 1200 ms later', async () => {
    http().reply('POST', DELETE, ok(), { delay: 30 })
    const page = await openPage()
    await page.typeCode('654321')
    await page.find('delete-agree').trigger('click')
    await page.find('delete-submit').trigger('click')
    closeDialog(true)
    await vi.advanceTimersByTimeAsync(0)
    expect([toastState.title, getLoadingCount()]).toEqual(['注销中', 1])
    expect(page.find('delete-submit').classes()).toContain('mh-button--loading')
    await vi.advanceTimersByTimeAsync(30)
    expect(sent(DELETE).map((request) => request.data)).toEqual([{ code: '654321' }])
    expect([toastState.title, toastState.icon, getLoadingCount()]).toEqual(['账号已注销', 'success', 0])
    for (const key of ['token', 'userInfo', 'currentStoreId', 'currentStore', 'storeUserLocked', 'lastUserLocation', '_locAuthorized']) {
      expect(platform.storage.getStorage(key), key).toBe('')
    }
    expect([platform.storage.getStorage('themeMode'), platform.storage.getStorage('__privacy_consent__')]).toEqual(['elder', 'granted'])
    // nothing more goes out while the relaunch is pending
    await page.find('delete-submit').trigger('click')
    expect(dialogState.visible).toBe(false)
    await vi.advanceTimersByTimeAsync(1199)
    expect(navCalls()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(navCalls()).toEqual(['relaunch /pages/login/index'])
  })
})

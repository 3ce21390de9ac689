import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestPlatform } from '@/platform'
import { closeDialog, dialogState, toastState } from '@/utils/feedback'
import { PRIVACY_CONSENT_KEY } from '@/utils/privacy'
import { envelope, freshAuthShell, settle, USER_API as API } from './authFormTestSupport'
import LoginForm from './LoginForm.vue'

const CONSUMER = { id: 10001, token: 'tok-c', phone: '13800000001', userType: 0, status: 1 }
let platform: TestPlatform

function mountForm(storage: Record<string, unknown> = { [PRIVACY_CONSENT_KEY]: 'granted' }) {
  platform.control.data.storage.preset(storage)
  return platform.mountInPage(LoginForm, { route: 'pages/login/index' })
}

async function typeCredentials(wrapper: ReturnType<typeof mountForm>['wrapper'], account: string, password: string) {
  await wrapper.find('input[name="account"]').setValue(account)
  await wrapper.find('input[name="password"]').setValue(password)
}

function bindingOpen(wrapper: ReturnType<typeof mountForm>['wrapper']): boolean {
  return wrapper.find('.bind-phone-modal').classes().includes('mh-popup--open')
}

beforeEach(() => {
  platform = freshAuthShell()
})

afterEach(() => vi.useRealTimers())

describe('password login', () => {
  it('empty fields: a toast and no request', async () => {
    const { wrapper } = mountForm()
    await typeCredentials(wrapper, '   ', 'secret1')
    await wrapper.find('[data-testid="login-submit"]').trigger('click')
    expect(toastState.title).toBe('请输入账号和密码')
    expect(platform.control.data.http.requests).toHaveLength(0)
  })

  it('with the tick off, "同意" grants the consent and the login runs without a second tap', async () => {
    const { wrapper } = mountForm({})
    platform.control.data.http.reply('POST', `${API}/login`, envelope(CONSUMER))
    await typeCredentials(wrapper, 'zhangsan', 'Passw0rd!')
    await wrapper.find('[data-testid="login-submit"]').trigger('click')
    expect(platform.control.data.http.requests).toHaveLength(0)
    await wrapper.find('.agreement-consent__dialog .mh-button--primary').trigger('click')
    await settle()
    expect(platform.control.data.storage.get(PRIVACY_CONSENT_KEY)).toBe('granted')
    expect(platform.control.data.http.lastRequest('POST', `${API}/login`)?.data).toEqual({ account: 'zhangsan', password: 'Passw0rd!' })
  })

  it.each([
    ['a consumer', CONSUMER, '/pages/index/index'],
    ['a merchant by user_type', { id: 20001, token: 'tok-m', phone: '13900000002', user_type: 1 }, '/pages/category/index'],
  ])('%s lands on the landing tab 500 ms later', async (_who, reply, landing) => {
    const { wrapper } = mountForm()
    platform.control.data.http.reply('POST', `${API}/login`, envelope(reply))
    await typeCredentials(wrapper, ' zhangsan ', 'Passw0rd!')
    await wrapper.find('[data-testid="login-submit"]').trigger('click')
    await settle()
    expect(platform.control.data.http.lastRequest('POST', `${API}/login`)?.data).toMatchObject({ account: ' zhangsan ' })
    expect(toastState).toMatchObject({ title: '登录成功', icon: 'success' })
    expect(platform.control.data.storage.get('token')).toBe(reply.token)
    await settle(499)
    expect(platform.control.nav.lastCall('switchTab')).toBeUndefined()
    await settle(1)
    expect(platform.control.nav.lastCall('switchTab')?.url).toBe(landing)
  })

  it('status 2 shows the real-name reminder and still leaves 500 ms later', async () => {
    const { wrapper } = mountForm()
    platform.control.data.http.reply('POST', `${API}/login`, envelope({ ...CONSUMER, status: 2 }))
    await typeCredentials(wrapper, 'zhangsan', 'Passw0rd!')
    await wrapper.find('[data-testid="login-submit"]').trigger('click')
    await settle(500)
    expect(dialogState).toMatchObject({ visible: true, title: '温馨提示', message: '当前账户未实名，请尽快完成实名认证以解锁更多功能。' })
    expect(platform.control.nav.lastCall('switchTab')?.url).toBe('/pages/index/index')
  })

  it.each([
    ['no data', null],
    ['no token', { id: 10001, phone: '13800000001' }],
  ])('a reply with %s is a failed login: no "登录成功", no session, no landing', async (_case, data) => {
    const { wrapper } = mountForm()
    platform.control.data.http.reply('POST', `${API}/login`, envelope(data))
    await typeCredentials(wrapper, 'zhangsan', 'Passw0rd!')
    await wrapper.find('[data-testid="login-submit"]').trigger('click')
    await settle(1000)
    expect(toastState.title).toBe('登录失败，请重试')
    expect(platform.storage.getStorage('token')).toBe('')
    expect(platform.control.nav.calls).toHaveLength(0)
  })

  it('an account with a placeholder phone is held in the binding', async () => {
    const { wrapper } = mountForm()
    platform.control.data.http.reply('POST', `${API}/login`, envelope({ ...CONSUMER, phone: 'ali_abc' }))
    await typeCredentials(wrapper, 'zhangsan', 'Passw0rd!')
    await wrapper.find('[data-testid="login-submit"]').trigger('click')
    await settle(1000)
    expect(bindingOpen(wrapper)).toBe(true)
    expect(platform.control.nav.calls).toHaveLength(0)
  })
})

describe('provider login', () => {
  it('a new WeChat account is held in the binding and the back key stays', async () => {
    const { wrapper, page } = mountForm()
    platform.control.data.http.reply('POST', `${API}/wechatLogin`, envelope({ id: 30001, token: 'tok-w', phone: 'wx_abc' }))
    await wrapper.find('[data-testid="login-provider-weixin"]').trigger('click')
    expect(wrapper.find('[data-testid="login-provider-mask"]').text()).toBe('正在跳转授权...')
    await settle()
    expect(platform.control.data.http.lastRequest('POST', `${API}/wechatLogin`)?.data).toEqual({ code: 'test-wx-code' })
    expect(toastState).toMatchObject({ title: '微信登录成功，请绑定手机号', icon: 'none' })
    expect(bindingOpen(wrapper)).toBe(true)
    expect(page.backPress()).toBe(true)
    await settle(1000)
    expect(platform.control.nav.calls).toHaveLength(0)
  })

  it.each([
    ['a cancel in WeChat', () => platform.control.device.answer('login', { fail: { errMsg: 'login:fail cancel', code: -2 } }), ''],
    ['no WeChat on the shell', () => platform.control.device.answer('getProvider', { ok: { provider: ['alipay'] } }), '当前环境未安装微信或未配置 OAuth'],
    ['WeChat not installed', () => platform.control.device.answer('login', { fail: { errMsg: 'login:fail x', code: -8 } }), '未安装微信，请先安装微信客户端'],
    [
      'a refused exchange',
      () => platform.control.data.http.reply('POST', `${API}/wechatLogin`, envelope(null, 10001050, '微信授权码已过期或已被使用')),
      '微信授权码已过期或已被使用',
    ],
  ])('%s ends idle with at most the one tip', async (_case, script, tip) => {
    const { wrapper } = mountForm()
    script()
    await wrapper.find('[data-testid="login-provider-weixin"]').trigger('click')
    await settle()
    expect(wrapper.find('[data-testid="login-provider-mask"]').exists()).toBe(false)
    expect(toastState.visible ? toastState.title : '').toBe(tip)
    expect(platform.storage.getStorage('token')).toBe('')
  })

  it('an authorisation still waiting when the page unloads makes no session and sends nobody on', async () => {
    const { wrapper, page } = mountForm()
    platform.control.device.answer('login', { late: 'ok', ms: 3000 })
    platform.control.data.http.reply('POST', `${API}/wechatLogin`, envelope({ ...CONSUMER, token: 'tok-late' }))
    await wrapper.find('[data-testid="login-provider-weixin"]').trigger('click')
    await settle(100)
    page.unload()
    await settle(5000)
    expect(platform.control.data.http.requestsTo('POST', `${API}/wechatLogin`)).toHaveLength(0)
    expect(platform.storage.getStorage('token') ?? '').toBe('')
    expect(platform.control.nav.calls).toHaveLength(0)
  })
})

describe('phone binding', () => {
  const PENDING = { token: 'tok-w', userInfo: { id: 30001, phone: 'wx_abc' }, [PRIVACY_CONSENT_KEY]: 'granted' }

  async function fillBinding(wrapper: ReturnType<typeof mountForm>['wrapper'], phone: string, code: string, password: string) {
    // the modal opens on load and draws its fields on the next render
    await settle()
    await wrapper.find('input[name="bindPhone"]').setValue(phone)
    await wrapper.find('input[name="bindCode"]').setValue(code)
    await wrapper.find('input[name="bindPassword"]').setValue(password)
    await wrapper.find('[data-testid="bind-phone-submit"]').trigger('click')
    await settle()
  }

  it('opens on load for a stored placeholder session', async () => {
    const { wrapper } = mountForm(PENDING)
    await settle()
    expect(bindingOpen(wrapper)).toBe(true)
  })

  it.each([
    ['12800000001', '123456', 'Passw0rd!', '请输入正确的手机号'],
    ['13800000009', ' ', 'Passw0rd!', '请输入短信验证码'],
    ['13800000009', '123456', 'abcde', '密码须为6-32位字母、数字或常见符号'],
  ])('refuses %s / %j / %s locally', async (phone, code, password, message) => {
    const { wrapper } = mountForm(PENDING)
    await fillBinding(wrapper, phone, code, password)
    expect(toastState.title).toBe(message)
    expect(platform.control.data.http.requestsTo('POST', `${API}/bindPhone`)).toHaveLength(0)
  })

  it('a binding stores the server record and lands 500 ms later', async () => {
    const { wrapper } = mountForm(PENDING)
    platform.control.data.http.reply('POST', `${API}/bindPhone`, envelope(null))
    platform.control.data.http.reply('GET', `${API}/info`, envelope({ id: 30001, phone: '13800000009', nickname: 'srv' }))
    await fillBinding(wrapper, ' 13800000009 ', ' 123456 ', 'Passw0rd!')
    expect(platform.control.data.http.lastRequest('POST', `${API}/bindPhone`)?.data).toEqual({
      phone: '13800000009',
      code: '123456',
      password: 'Passw0rd!',
    })
    expect(toastState).toMatchObject({ title: '绑定成功', icon: 'success' })
    expect(platform.control.data.storage.get('userInfo')).toEqual({ id: 30001, phone: '13800000009', nickname: 'srv' })
    expect(bindingOpen(wrapper)).toBe(false)
    await settle(500)
    expect(platform.control.nav.lastCall('switchTab')?.url).toBe('/pages/index/index')
  })

  it('a phone with an account after a WeChat login offers the phone login; without a provider it is a toast', async () => {
    const { wrapper } = mountForm()
    platform.control.data.http.reply('POST', `${API}/wechatLogin`, envelope({ id: 30001, token: 'tok-w', phone: 'wx_abc' }))
    platform.control.data.http.reply('POST', `${API}/bindPhone`, envelope(null, 10001025, '该手机号已注册'))
    await wrapper.find('[data-testid="login-provider-weixin"]').trigger('click')
    await settle()
    await fillBinding(wrapper, '13800000001', '123456', 'Passw0rd!')
    expect(dialogState).toMatchObject({ visible: true, title: '手机号已注册', confirmText: '去手机号登录' })
    expect(dialogState.message).toBe('该手机号已注册账号。请使用手机号登录后，在「我的 → 账号与安全 → 账号关联」中绑定微信。')
    closeDialog(true)
    await settle()
    expect(platform.storage.getStorage('token')).toBe('')
    expect(bindingOpen(wrapper)).toBe(false)
    expect((wrapper.find('input[name="account"]').element as HTMLInputElement).value).toBe('13800000001')

    // after a restart nobody knows the provider
    const restarted = mountForm(PENDING).wrapper
    await fillBinding(restarted, '13800000001', '123456', 'Passw0rd!')
    expect(toastState.title).toBe('该手机号已注册')
    expect(bindingOpen(restarted)).toBe(true)
  })

  it('the SMS link: a bad phone toasts; a wrong captcha keeps the dialog with a new image; then the cooldown', async () => {
    const { wrapper } = mountForm(PENDING)
    const http = platform.control.data.http
    http.reply('GET', `${API}/captcha/generate`, envelope({ img: 'data:image/svg+xml;base64,AA', captchaId: 'c1' }))
    http.replyOnce('POST', `${API}/sendBindSms`, envelope(null, 10001040, '图形验证码错误'))
    http.reply('POST', `${API}/sendBindSms`, envelope(null))
    const link = () => wrapper.find('[data-testid="bind-phone-modal"] [data-testid="sms-code-link"]')
    const dialogOpen = () => wrapper.find('.captcha-modal').classes().includes('mh-dialog--show')

    await settle()
    await wrapper.find('input[name="bindPhone"]').setValue('123')
    await link().trigger('click')
    expect(toastState.title).toBe('请输入正确的手机号')
    expect(dialogOpen()).toBe(false)

    await wrapper.find('input[name="bindPhone"]').setValue('13800000009')
    await link().trigger('click')
    await settle()
    expect(dialogOpen()).toBe(true)
    await wrapper.find('[data-testid="captcha-confirm"]').trigger('click')
    expect(wrapper.find('[data-testid="captcha-error"]').text()).toBe('请输入图形验证码')
    expect(http.requestsTo('POST', `${API}/sendBindSms`)).toHaveLength(0)

    await wrapper.find('.captcha-modal input').setValue('ab12')
    await wrapper.find('[data-testid="captcha-confirm"]').trigger('click')
    await settle()
    expect(http.lastRequest('POST', `${API}/sendBindSms`)?.data).toEqual({ phone: '13800000009', captchaId: 'c1', captchaCode: 'ab12' })
    expect(dialogOpen()).toBe(true)
    expect(wrapper.find('[data-testid="captcha-error"]').text()).toBe('图形验证码错误')
    expect((wrapper.find('.captcha-modal input').element as HTMLInputElement).value).toBe('')
    expect(http.requestsTo('GET', `${API}/captcha/generate`)).toHaveLength(2)

    await wrapper.find('.captcha-modal input').setValue('cd34')
    await wrapper.find('[data-testid="captcha-confirm"]').trigger('click')
    await settle()
    expect(dialogOpen()).toBe(false)
    expect(toastState).toMatchObject({ title: '验证码已发送', icon: 'success' })
    expect(link().text()).toBe('60s后重发')
    await settle(1000)
    expect(link().text()).toBe('59s后重发')
    await link().trigger('click')
    await settle()
    expect(dialogOpen()).toBe(false)
    expect(http.requestsTo('GET', `${API}/captcha/generate`)).toHaveLength(2)
    await settle(59000)
    expect(link().text()).toBe('获取验证码')
  })
})

describe('page events', () => {
  it.each([
    ['consent granted', { [PRIVACY_CONSENT_KEY]: 'granted' }, '/pages/index/index'],
    ['consent not granted', { [PRIVACY_CONSENT_KEY]: 'browse' }, undefined],
  ])('a stored real session with %s', async (_case, consent, landing) => {
    mountForm({ token: 'tok-c', userInfo: { id: 10001, phone: '13800000001' }, ...consent })
    await settle(500)
    expect(platform.control.nav.lastCall('switchTab')?.url).toBe(landing)
  })
})

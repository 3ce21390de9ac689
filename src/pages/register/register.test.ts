import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestPlatform } from '@/platform'
import { APP_WIDE_COMPONENTS } from '@/app-config/appWideComponents'
import { closeDialog, dialogState, toastState } from '@/utils/feedback'
import { envelope, fillInputs as fill, freshAuthShell, settle, USER_API as API } from '@/pages/login/components/authFormTestSupport'
import { inviteFromQuery } from './components/inviteFromQuery'
import RegisterPage from './index.vue'

let platform: TestPlatform

function mountPage(query: Record<string, string> = {}) {
  return platform.mountInPage(RegisterPage, {
    route: 'pages/register/index',
    query,
    mounting: { global: { components: APP_WIDE_COMPONENTS } },
  })
}

type Wrapper = ReturnType<typeof mountPage>['wrapper']

const VALID = { phone: '13700000003', code: '123456', username: 'wangwu', password: 'Passw0rd!', confirmPassword: 'Passw0rd!' }

function fieldError(wrapper: Wrapper, name: string): string {
  const field = wrapper.find(`input[name="${name}"]`).element.closest('.mh-field')
  return field?.querySelector('.mh-field__message')?.textContent ?? ''
}

async function submitTicked(wrapper: Wrapper): Promise<void> {
  await wrapper.find('.register-form__agreement').trigger('click')
  await wrapper.find('[data-testid="register-submit"]').trigger('click')
  await settle()
}

function answerFreeChecks(): void {
  for (const check of ['checkPhone', 'checkUsername', 'checkNickname']) {
    platform.control.data.http.reply('GET', `${API}/${check}`, envelope(false))
  }
}

beforeEach(() => {
  platform = freshAuthShell()
})

afterEach(() => vi.useRealTimers())

describe('the invite code of the query', () => {
  it.each([
    [{ q: 'https://h5.example.com/r?from=a&invite=ab12cd#x' }, 'AB12CD'],
    [{ q: 'https://h5.example.com/r?inviteCode=ab12cd' }, ''],
    [{ q: 'https://h5.example.com/r?x=1', invite: 'ZZ9Y8X' }, ''],
    [{ q: 'https://h5.example.com/r?invite=%E4' }, ''],
    [{ q: '%E4https://h5.example.com/r?invite=ab12cd' }, ''],
    [{ invite: ' xy7kq2 ' }, 'XY7KQ2'],
    [{ invite: '%E4' }, ''],
    [{}, ''],
  ])('%j gives %j', (query, code) => {
    expect(inviteFromQuery(query)).toBe(code)
  })
})

describe('registration', () => {
  it('with an invite from the query: the tip, the request and the success dialog; no page below leads to login', async () => {
    answerFreeChecks()
    platform.control.data.http.reply('POST', `${API}/register`, envelope({ id: 30001 }))
    const { wrapper } = mountPage({ invite: 'zs8k2m' })
    await settle()
    expect(wrapper.find('[data-testid="register-invite-tip"]').text()).toBe('已识别邀请码 ZS8K2M，注册成功后双方各得 5 张鸡蛋券')
    await fill(wrapper, { ...VALID, nickname: ' 小王 ' })
    await wrapper.find('[data-testid="register-gender-2"]').trigger('click')
    await submitTicked(wrapper)
    expect(platform.control.data.http.lastRequest('POST', `${API}/register`)?.data).toEqual({
      phone: '13700000003',
      code: '123456',
      username: 'wangwu',
      nickname: '小王',
      password: 'Passw0rd!',
      inviteCode: 'ZS8K2M',
      userType: 0,
      gender: 2,
    })
    expect(dialogState).toMatchObject({ visible: true, title: '恭喜您', confirmText: '去登录', showCancel: false })
    expect(dialogState.message).toBe('账号注册成功，已绑定推广人（邀请码 ZS8K2M），双方各获得 5 张鸡蛋券。请登录后继续使用。')
    expect(platform.storage.getStorage('token')).toBe('')
    closeDialog(true)
    await settle()
    expect(platform.control.nav.lastCall()).toMatchObject({ kind: 'replace', url: '/pages/login/index' })
  })

  it.each([
    ['  ab12cd ', '账号注册成功，已绑定推广人（邀请码   ab12cd ），双方各获得 5 张鸡蛋券。请登录后继续使用。'],
    ['   ', '账号注册成功，快去登录吧！'],
  ])('a typed invite code %j goes out unchanged, the message reads it, and the page below comes back', async (inviteCode, message) => {
    await platform.control.nav.openFirstPage('/pages/login/index')
    answerFreeChecks()
    platform.control.data.http.reply('POST', `${API}/register`, envelope({ id: 30001 }))
    const { wrapper } = mountPage()
    await fill(wrapper, { ...VALID, inviteCode })
    await submitTicked(wrapper)
    expect(platform.control.data.http.lastRequest('POST', `${API}/register`)?.data).toMatchObject({ inviteCode, nickname: '' })
    expect(dialogState.message).toBe(message)
    closeDialog(true)
    await settle()
    expect(platform.control.nav.lastCall()).toMatchObject({ kind: 'back' })
  })

  it('shows every local error at once, skips the phone check and still asks for the nickname', async () => {
    answerFreeChecks()
    platform.control.data.http.reply('GET', `${API}/checkNickname`, envelope(true))
    const { wrapper } = mountPage()
    await fill(wrapper, { ...VALID, phone: '1380000', password: 'abc', nickname: '张三' })
    await submitTicked(wrapper)
    expect(fieldError(wrapper, 'phone')).toBe('请输入正确的手机号')
    expect(fieldError(wrapper, 'password')).toBe('密码须为6-32位字母、数字或常见符号')
    expect(fieldError(wrapper, 'confirmPassword')).toBe('两次密码输入不一致')
    expect(fieldError(wrapper, 'nickname')).toBe('该昵称已被使用，请换一个')
    const http = platform.control.data.http
    expect(http.requestsTo('GET', `${API}/checkPhone`)).toHaveLength(0)
    expect(http.lastRequest('GET', `${API}/checkNickname`)?.query).toEqual({ nickname: '张三' })
    expect(http.requestsTo('POST', `${API}/register`)).toHaveLength(0)
  })

  it('each error goes once its field is corrected, and an empty error line keeps its place', async () => {
    answerFreeChecks()
    platform.control.data.http.reply('GET', `${API}/checkNickname`, envelope(true))
    const { wrapper } = mountPage()
    await fill(wrapper, { phone: '1380000', password: 'abc', confirmPassword: 'abd', username: 'ab', nickname: '张三' })
    await submitTicked(wrapper)
    const names = ['phone', 'code', 'username', 'nickname', 'password', 'confirmPassword']
    expect(names.every((name) => fieldError(wrapper, name) !== '')).toBe(true)
    // still wrong: the error stays
    await fill(wrapper, { phone: '138000000', password: 'ab' })
    expect([fieldError(wrapper, 'phone'), fieldError(wrapper, 'password')]).toEqual(['请输入正确的手机号', '密码须为6-32位字母、数字或常见符号'])
    await fill(wrapper, { phone: '13800000001', code: '1', username: 'wangwu', nickname: '李四', password: 'Passw0rd!' })
    expect(fieldError(wrapper, 'confirmPassword')).toBe('两次密码输入不一致')
    await fill(wrapper, { confirmPassword: 'Passw0rd!' })
    expect(names.map((name) => fieldError(wrapper, name))).toEqual(['', '', '', '', '', ''])
    const lines = names.map((name) => wrapper.find(`input[name="${name}"]`).element.closest('.mh-field')?.querySelector('.mh-field__message'))
    expect(lines.every((line) => line !== null && line !== undefined)).toBe(true)
  })

  it('a taken phone is told on leaving the field; the user name keeps only ASCII letters and digits', async () => {
    platform.control.data.http.reply('GET', `${API}/checkPhone`, envelope(true))
    const { wrapper } = mountPage()
    await fill(wrapper, { phone: '13800000001' })
    await wrapper.find('input[name="phone"]').trigger('blur')
    await settle()
    expect(fieldError(wrapper, 'phone')).toBe('该手机号码已注册在案，请直接登录')
    await fill(wrapper, { username: 'ab中é_1' })
    await settle()
    expect((wrapper.find('input[name="username"]').element as HTMLInputElement).value).toBe('ab1')
  })

  it('unticked: "拒绝" registers nothing', async () => {
    const { wrapper } = mountPage()
    await fill(wrapper, VALID)
    await wrapper.find('[data-testid="register-submit"]').trigger('click')
    await wrapper.find('.agreement-consent__dialog .mh-button--plain').trigger('click')
    await settle()
    expect(platform.control.data.http.requests).toHaveLength(0)
  })

  it('a refused registration leaves the server message up once the loading is gone, and every value stays', async () => {
    answerFreeChecks()
    platform.control.data.http.reply('POST', `${API}/register`, envelope(null, 10001046, '短信验证码错误'))
    const { wrapper } = mountPage()
    await fill(wrapper, VALID)
    await submitTicked(wrapper)
    expect(toastState).toMatchObject({ visible: true, title: '短信验证码错误', icon: 'none' })
    expect(dialogState.visible).toBe(false)
    expect((wrapper.find('input[name="code"]').element as HTMLInputElement).value).toBe(VALID.code)
  })
})

describe('the SMS code of registration', () => {
  const captchaOpen = (wrapper: Wrapper) => wrapper.find('.captcha-modal').classes().includes('mh-dialog--show')

  async function askCode(wrapper: Wrapper): Promise<void> {
    await fill(wrapper, { phone: '13700000003' })
    await wrapper.find('[data-testid="sms-code-link"]').trigger('click')
    await settle()
    await wrapper.find('.captcha-modal input').setValue('ab12')
    await wrapper.find('[data-testid="captcha-confirm"]').trigger('click')
    await settle()
  }

  beforeEach(() => {
    platform.control.data.http.reply('GET', `${API}/captcha/generate`, envelope({ img: 'data:image/svg+xml;base64,AA', captchaId: 'c1' }))
  })

  it('a rate limit closes the dialog, tells it under the code field and cools for 60 s', async () => {
    platform.control.data.http.reply('POST', `${API}/sendRegisterSms`, envelope(null, 10001042, '验证码发送过于频繁'))
    const { wrapper } = mountPage()
    await askCode(wrapper)
    expect(captchaOpen(wrapper)).toBe(false)
    expect(fieldError(wrapper, 'code')).toBe('验证码发送过于频繁')
    expect(wrapper.find('[data-testid="sms-code-link"]').text()).toBe('60s后重发')
  })

  it('any other refusal keeps the dialog with the message over a new image', async () => {
    platform.control.data.http.reply('POST', `${API}/sendRegisterSms`, envelope(null, 10001040, '图形验证码错误'))
    const { wrapper } = mountPage()
    await askCode(wrapper)
    expect(captchaOpen(wrapper)).toBe(true)
    expect(wrapper.find('[data-testid="captcha-error"]').text()).toBe('图形验证码错误')
    expect(platform.control.data.http.requestsTo('GET', `${API}/captcha/generate`)).toHaveLength(2)
  })

  it('a sent code cools the link; a new visit may ask again at once', async () => {
    platform.control.data.http.reply('POST', `${API}/sendRegisterSms`, envelope(null))
    const first = mountPage()
    await askCode(first.wrapper)
    expect(toastState).toMatchObject({ title: '验证码已发送，请注意查收', icon: 'none' })
    expect(first.wrapper.find('[data-testid="sms-code-link"]').text()).toBe('60s后重发')
    first.page.unload()

    const again = mountPage()
    expect(again.wrapper.find('[data-testid="sms-code-link"]').text()).toBe('获取验证码')
    await fill(again.wrapper, { phone: '13700000003' })
    await again.wrapper.find('[data-testid="sms-code-link"]').trigger('click')
    await settle()
    expect(captchaOpen(again.wrapper)).toBe(true)
  })
})

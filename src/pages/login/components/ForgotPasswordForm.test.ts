import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestPlatform } from '@/platform'
import { toastState } from '@/utils/feedback'
import { envelope, fillInputs as fill, freshAuthShell, settle, USER_API as API } from './authFormTestSupport'
import ForgotPasswordForm from './ForgotPasswordForm.vue'

let platform: TestPlatform

function mountForm() {
  return platform.mountInPage(ForgotPasswordForm, { route: 'pages/login/forget' })
}

type Wrapper = ReturnType<typeof mountForm>['wrapper']

function errorsShown(wrapper: Wrapper): string[] {
  return wrapper.findAll('.mh-field__message').map((node) => node.text())
}

const VALID = { phone: '13800000001', code: '123456', newPassword: 'aaaaaa', confirmPassword: 'aaaaaa' }

beforeEach(() => {
  platform = freshAuthShell()
})

afterEach(() => vi.useRealTimers())

describe('password recovery', () => {
  it.each([
    [{ ...VALID, phone: '1380', code: '' }, ['请输入正确的手机号']],
    [{ ...VALID, code: '' }, ['请输入短信验证码']],
    [{ ...VALID, newPassword: 'abcde', confirmPassword: 'abcde' }, ['密码须为6-32位字母、数字或常见符号']],
    [{ ...VALID, confirmPassword: 'aaaaab' }, ['两次密码不一致']],
  ])('stops at the first problem: %j', async (values, shown) => {
    const { wrapper } = mountForm()
    await fill(wrapper, values)
    await wrapper.find('[data-testid="forgot-submit"]').trigger('click')
    expect(errorsShown(wrapper)).toEqual(shown)
    expect(platform.control.data.http.requests).toHaveLength(0)
  })

  it.each([
    ['a page below comes back', true, 'back'],
    ['alone it relaunches the login page', false, 'relaunch'],
  ])('a reset sends once and, 1500 ms later, %s', async (_case, pageBelow, kind) => {
    if (pageBelow) await platform.control.nav.openFirstPage('/pages/login/index')
    platform.control.data.http.reply('POST', `${API}/resetPassword`, envelope(null), { delay: 50 })
    const { wrapper } = mountForm()
    await fill(wrapper, VALID)
    await wrapper.find('[data-testid="forgot-submit"]').trigger('click')
    await wrapper.find('[data-testid="forgot-submit"]').trigger('click')
    await settle(50)
    expect(platform.control.data.http.requestsTo('POST', `${API}/resetPassword`)).toHaveLength(1)
    expect(platform.control.data.http.lastRequest('POST', `${API}/resetPassword`)?.data).toEqual(VALID)
    expect(toastState).toMatchObject({ title: '密码重置成功', icon: 'success' })
    await settle(1499)
    expect(platform.control.nav.calls).toHaveLength(0)
    await settle(1)
    expect(platform.control.nav.lastCall()).toMatchObject({ kind, ...(kind === 'relaunch' ? { url: '/pages/login/index' } : {}) })
  })

  it('a rate-limited SMS only toasts: the dialog keeps its captcha and no cooldown starts', async () => {
    const http = platform.control.data.http
    http.reply('GET', `${API}/captcha/generate`, envelope({ img: 'data:image/svg+xml;base64,AA', captchaId: 'c1' }))
    http.replyOnce('POST', `${API}/sendResetPwdSms`, envelope(null, 10001043, '今日验证码发送次数已达上限'))
    http.replyOnce('POST', `${API}/sendResetPwdSms`, envelope(null, 10001040, '图形验证码错误'))
    const { wrapper } = mountForm()
    await fill(wrapper, { phone: '13800000001' })
    await wrapper.find('[data-testid="sms-code-link"]').trigger('click')
    await settle()
    await wrapper.find('.captcha-modal input').setValue('ab12')
    await wrapper.find('[data-testid="captcha-confirm"]').trigger('click')
    await settle()
    expect(toastState).toMatchObject({ title: '今日验证码发送次数已达上限', icon: 'none' })
    expect(wrapper.find('.captcha-modal').classes()).toContain('mh-dialog--show')
    expect((wrapper.find('.captcha-modal input').element as HTMLInputElement).value).toBe('ab12')
    expect(wrapper.find('[data-testid="sms-code-link"]').text()).toBe('获取验证码')
    expect(http.requestsTo('GET', `${API}/captcha/generate`)).toHaveLength(1)

    // any other refusal: the toast and a new captcha with the dialog's error empty
    await wrapper.find('[data-testid="captcha-confirm"]').trigger('click')
    await settle()
    expect(toastState.title).toBe('图形验证码错误')
    expect(http.requestsTo('GET', `${API}/captcha/generate`)).toHaveLength(2)
    expect(wrapper.find('[data-testid="captcha-error"]').exists()).toBe(false)
  })
})

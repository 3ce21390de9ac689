import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { pauseBeforeNextTap } from '../harness/journey'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { launchApp, SEED_CONSUMER, type LaunchedApp } from '../harness'
import { ACCOUNT_FREE_FAILURES } from '../server/loginThrottle'

const SCREENSHOTS = fileURLToPath(new URL('../../test-results/screenshots/', import.meta.url))

let app: LaunchedApp
let page: Page

function shellPage(route: string): Locator {
  return page.locator(`[data-testid="shell-page"][data-route="${route}"]`)
}

const loginPage = () => shellPage('pages/login/index')

async function screenshot(name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true })
  await page.screenshot({ path: `${SCREENSHOTS}${name}.png` })
}

/** Opens the app at `path` and answers the first-run dialog with "同意并继续". */
async function startAgreed(path = '/'): Promise<void> {
  await app.open(path)
  const agree = page.getByTestId('sim-first-run-agree')
  await expect(agree.textContent()).resolves.toContain('同意并继续')
  await agree.click()
}

async function waitForHash(hash: string): Promise<void> {
  await page.waitForFunction((expected) => location.hash === expected, hash)
}

async function toast(text: string): Promise<void> {
  await page.locator('.mh-feedback__toast-title', { hasText: text }).waitFor()
}

async function simGet<T>(path: string): Promise<T> {
  const reply = await page.request.get(`${app.baseUrl}${path}`)
  expect(reply.ok()).toBe(true)
  return ((await reply.json()) as { data: T }).data
}

/**
 * "获取验证码" in `form`, the captcha dialog of `screen` typed from what the fixture drew,
 * then the code the fixture "texted".
 */
async function receiveSmsCode(screen: Locator, form: Locator, phone: string): Promise<string> {
  const link = form.getByTestId('sms-code-link')
  await link.click()
  const dialog = screen.locator('.captcha-modal.mh-dialog--show')
  await dialog.locator('img.captcha-modal__img').waitFor()
  const { code } = await simGet<{ code: string }>('/__sim/captcha/last')
  await dialog.locator('input').fill(code)
  await dialog.getByTestId('captcha-confirm').click()
  await dialog.waitFor({ state: 'hidden' })
  await expect(link.textContent()).resolves.toMatch(/^\d+s后重发$/)
  return (await simGet<{ code: string }>(`/__sim/sms/last?phone=${phone}`)).code
}

async function passwordLogin(account: string, password: string): Promise<void> {
  const login = loginPage()
  await login.locator('input[name="account"]').fill(account)
  await login.locator('input[name="password"]').fill(password)
  await login.getByTestId('login-submit').click()
}

beforeEach(async () => {
  app = await launchApp()
  page = app.page
})

afterEach(async () => {
  await app?.close()
})

describe('the login road', () => {
  it('after a burst of wrong passwords the login page shows how long to wait, even for the right one', async () => {
    await startAgreed()
    await loginPage().filter({ hasText: '欢迎开启' }).waitFor()
    for (let i = 0; i < ACCOUNT_FREE_FAILURES; i++) {
      await page.request.post(`${app.baseUrl}/mhjf-api/app/user/login`, { data: { account: SEED_CONSUMER.username, password: `guess-${i}` } })
    }
    await passwordLogin(SEED_CONSUMER.username, SEED_CONSUMER.password)
    await toast('登录失败次数过多，请30秒后再试')
    await page.waitForTimeout(500)
    await waitForHash('#/pages/login/index')
    expect(await page.evaluate(() => localStorage.getItem('mhjf:token'))).toBeNull()
  })

  it('a wrong password shows the server message and stays; the right one lands on the saved path 500 ms later', async () => {
    await startAgreed()
    await loginPage().filter({ hasText: '欢迎开启' }).waitFor()
    await screenshot('login-page')

    await passwordLogin(SEED_CONSUMER.username, 'wrong-pass')
    await toast('账号或密码错误')
    await page.waitForTimeout(800)
    await waitForHash('#/pages/login/index')

    // where a page that needed the login would have sent the user back to
    await page.evaluate(() => localStorage.setItem('mhjf:redirectPath', JSON.stringify('/pages/about/index')))
    const answered = page.waitForResponse((response) => response.url().endsWith('/mhjf-api/app/user/login'))
    await passwordLogin(SEED_CONSUMER.phone, SEED_CONSUMER.password)
    await answered
    const answeredAt = Date.now()
    await toast('登录成功')
    await waitForHash('#/pages/about/index')
    const waited = Date.now() - answeredAt
    expect(waited).toBeGreaterThanOrEqual(450)
    expect(waited).toBeLessThan(3000)
    expect(await page.evaluate(() => localStorage.getItem('mhjf:token'))).toMatch(/[0-9a-f]{48}/)
    expect(await page.evaluate(() => localStorage.getItem('mhjf:redirectPath'))).toBeNull()
    expect(app.errors.entries).toEqual([])
  })

  it('a WeChat login of a new account is held in the phone binding until a phone is bound', async () => {
    await startAgreed()
    await loginPage().filter({ hasText: '欢迎开启' }).waitFor()
    await loginPage().getByTestId('login-provider-weixin').click()
    await page.getByTestId('sim-login-weixin-account-new').click()
    await page.getByTestId('sim-login-weixin-agree').click()
    await toast('微信登录成功，请绑定手机号')
    const modal = loginPage().getByTestId('bind-phone-modal')
    await modal.waitFor()
    // the panel has slid in
    await page.waitForTimeout(400)
    await screenshot('login-bind-phone')

    // neither the back key nor a restart lets the account past the binding
    await page.goBack()
    await page.waitForTimeout(300)
    await waitForHash('#/pages/login/index')
    await expect(modal.isVisible()).resolves.toBe(true)
    await page.reload({ waitUntil: 'load' })
    await loginPage().getByTestId('bind-phone-modal').waitFor()

    const binding = loginPage().getByTestId('bind-phone-modal')
    await binding.locator('input[name="bindPhone"]').fill('13700000005')
    const code = await receiveSmsCode(loginPage(), binding, '13700000005')
    await binding.locator('input[name="bindCode"]').fill(code)
    await binding.locator('input[name="bindPassword"]').fill('Bound#2024')
    await binding.getByTestId('bind-phone-submit').click()
    await toast('绑定成功')
    await waitForHash('#/pages/index/index')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('mhjf:userInfo') ?? '{}') as { phone?: string })
    expect(stored.phone).toBe('13700000005')
    expect(app.errors.entries).toEqual([])
  })

  it('registers with the invite code of the launch link, then logs in and lands on the home tab', async () => {
    await startAgreed('/?invite=zs8k2m')
    const register = shellPage('pages/register/index')
    await register.getByTestId('register-invite-tip').filter({ hasText: '已识别邀请码 ZS8K2M' }).waitFor()

    await register.locator('input[name="phone"]').fill('13700000003')
    const code = await receiveSmsCode(register, register, '13700000003')
    await register.locator('input[name="code"]').fill(code)
    await register.locator('input[name="username"]').fill('wangwu')
    await register.locator('input[name="nickname"]').fill('小王')
    await register.getByTestId('register-gender-1').click()
    await register.locator('input[name="password"]').fill('Passw0rd!')
    await register.locator('input[name="confirmPassword"]').fill('Passw0rd!')
    // the tick, not the document titles beside it
    await register.locator('.register-form__agreement').click({ position: { x: 11, y: 11 } })
    await screenshot('register-page')
    await register.getByTestId('register-submit').click()

    const dialog = page.locator('.mh-feedback__dialog.mh-dialog--show')
    await dialog.filter({ hasText: '账号注册成功，已绑定推广人（邀请码 ZS8K2M），双方各获得 5 张鸡蛋券。请登录后继续使用。' }).waitFor()
    await dialog.getByText('去登录').click()
    await loginPage().waitFor({ state: 'visible' })
    await waitForHash('#/pages/login/index')
    await pauseBeforeNextTap(page)

    await passwordLogin('wangwu', 'Passw0rd!')
    await toast('登录成功')
    await waitForHash('#/pages/index/index')
    expect(app.errors.entries).toEqual([])
  })

  it('after an error, the first tap of 获取验证码 and of 注册 works, and nothing below an error line moves', async () => {
    await startAgreed('/?invite=zs8k2m')
    const register = shellPage('pages/register/index')
    await register.getByTestId('register-invite-tip').waitFor()
    const phone = register.locator('input[name="phone"]')
    const link = register.getByTestId('sms-code-link')
    const errorLineOf = (name: string) => register.locator('.mh-field', { has: page.locator(`input[name="${name}"]`) }).locator('.mh-field__message')
    const phoneError = errorLineOf('phone')
    const linkTop = async () => (await link.boundingBox())!.y

    const before = await linkTop()
    await phone.fill('1370000000')
    await link.click()
    await expect.poll(() => phoneError.textContent()).toBe('请输入正确的手机号')
    expect(await linkTop()).toBe(before)
    await phone.press('End')
    await phone.press('3')
    expect(await phone.inputValue()).toBe('13700000003')
    await link.click()
    await register.locator('.captcha-modal.mh-dialog--show').waitFor()
    await register.locator('.captcha-modal.mh-dialog--show').getByText('取消', { exact: true }).click()
    await register.locator('.captcha-modal.mh-dialog--show').waitFor({ state: 'hidden' })

    let registrations = 0
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/app/user/register')) registrations += 1
    })
    const submit = register.getByTestId('register-submit')
    const confirmError = errorLineOf('confirmPassword')
    await register.locator('input[name="code"]').fill('000000')
    await register.locator('input[name="username"]').fill('zhaoliu')
    await register.locator('input[name="password"]').fill('Passw0rd!')
    await register.locator('input[name="confirmPassword"]').fill('Passw0rd?')
    await register.locator('.register-form__agreement').click({ position: { x: 11, y: 11 } })
    const submitTop = (await submit.boundingBox())!.y
    await submit.click()
    await expect.poll(() => confirmError.textContent()).toBe('两次密码输入不一致')
    expect((await submit.boundingBox())!.y).toBe(submitTop)
    await register.locator('input[name="confirmPassword"]').fill('Passw0rd!')
    await expect.poll(() => confirmError.textContent()).toBe('')
    // the user name is still focused from typing: leaving it re-checks it as the tap lands
    await register.locator('input[name="username"]').focus()
    await submit.click()
    // no code was texted, so the fixture refuses: the first tap reached it all the same
    await expect.poll(() => registrations).toBe(1)
  })

  it('recovers a password, then logs in with the new one', async () => {
    await startAgreed()
    await loginPage().getByTestId('login-forget').click()
    const forget = shellPage('pages/login/forget')
    await forget.filter({ hasText: '安全找回' }).waitFor()

    await forget.locator('input[name="phone"]').fill(SEED_CONSUMER.phone)
    const code = await receiveSmsCode(forget, forget, SEED_CONSUMER.phone)
    await forget.locator('input[name="code"]').fill(code)
    await forget.locator('input[name="newPassword"]').fill('N3wPass!')
    await forget.locator('input[name="confirmPassword"]').fill('N3wPass!')
    await screenshot('forget-page')
    await forget.getByTestId('forgot-submit').click()
    await toast('密码重置成功')
    await waitForHash('#/pages/login/index')

    await passwordLogin(SEED_CONSUMER.username, 'N3wPass!')
    await toast('登录成功')
    await waitForHash('#/pages/index/index')
    expect(app.errors.entries).toEqual([])
  })
})

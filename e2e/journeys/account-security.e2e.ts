import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { launchApp, SEED_CONSUMER, type LaunchedApp } from '../harness'

/**
 * The account security road: a consumer opens "账号与安全" from the settings,
 * unlinks WeChat and links it again, changes the login password and logs in
 * with the new one, then deletes the account with the code texted to the
 * bound phone and finds the old login refused.
 */

const SCREENSHOTS = fileURLToPath(new URL('../../test-results/screenshots/', import.meta.url))
const NEW_PASSWORD = 'Fresh#2025'

let app: LaunchedApp
let page: Page

const shellPage = (route: string): Locator => page.locator(`[data-testid="shell-page"][data-route="${route}"]`)
const loginPage = () => shellPage('pages/login/index')
const security = () => shellPage('pages/user/security')
const bindAccount = () => shellPage('pages/user/bind-account')
const dialog = () => page.locator('.mh-feedback__dialog.mh-dialog--show')

async function toast(text: string): Promise<void> {
  await page.locator('.mh-feedback__toast-title', { hasText: text }).waitFor()
}

async function waitForHash(hash: string): Promise<void> {
  await page.waitForFunction((expected) => location.hash === expected, hash)
}

async function passwordLogin(password: string): Promise<void> {
  await loginPage().filter({ hasText: '欢迎开启' }).waitFor()
  await loginPage().locator('input[name="account"]').fill(SEED_CONSUMER.username)
  await loginPage().locator('input[name="password"]').fill(password)
  await loginPage().getByTestId('login-submit').click()
}

async function openSecurityFromSettings(): Promise<void> {
  await shellPage('pages/user/settings').getByTestId('settings-security').click()
  await security().waitFor({ state: 'visible' })
}

async function confirmDialog(text: string): Promise<void> {
  await dialog().filter({ hasText: text }).waitFor()
  await dialog().locator('.mh-dialog__action--confirm').click()
}

async function smsCodeOf(phone: string): Promise<string> {
  const reply = await page.request.get(`${app.baseUrl}/__sim/sms/last?phone=${phone}`)
  expect(reply.ok()).toBe(true)
  return ((await reply.json()) as { data: { code: string } }).data.code
}

beforeEach(async () => {
  app = await launchApp({ actionTimeout: 15_000 })
  page = app.page
  mkdirSync(SCREENSHOTS, { recursive: true })
})

afterEach(async () => {
  await app?.close()
})

describe('account security', () => {
  it('unlinks and relinks WeChat, changes the password, logs in again and deletes the account', async () => {
    await app.open('/')
    await page.getByTestId('sim-first-run-agree').click()
    await passwordLogin(SEED_CONSUMER.password)
    await toast('登录成功')
    await page.waitForFunction(() => location.hash !== '#/pages/login/index')
    await page.getByTestId('shell-tab-item-4').click()
    await shellPage('pages/user/index').getByTestId('hub-settings').click()
    await openSecurityFromSettings()
    await expect.poll(() => security().getByTestId('security-phone').innerText()).toContain('138****0001')
    await expect(security().getByTestId('security-binding').innerText()).resolves.toContain('已绑定')
    await page.screenshot({ path: `${SCREENSHOTS}account-security.png` })

    // WeChat: unlink after the confirmation, then link the same account again
    await security().getByTestId('security-binding').click()
    const wechat = bindAccount().getByTestId('bind-row-wechat')
    await expect.poll(() => wechat.innerText()).toContain('已绑定')
    await wechat.click()
    await confirmDialog('确认要解除与微信账号的绑定吗？')
    await toast('解绑成功')
    await expect.poll(() => wechat.innerText()).toContain('去绑定')
    await wechat.click()
    await page.getByTestId('sim-login-weixin-account-consumer').click()
    await page.getByTestId('sim-login-weixin-agree').click()
    await toast('微信绑定成功')
    await expect.poll(() => wechat.innerText()).toContain('已绑定')
    await page.screenshot({ path: `${SCREENSHOTS}account-binding.png` })
    await page.goBack()
    await security().waitFor({ state: 'visible' })

    // the password: the old one is asked for, the new one takes over
    await security().getByTestId('security-password').click()
    const form = shellPage('pages/user/change-password')
    await form.locator('input[name="oldPassword"]').fill(SEED_CONSUMER.password)
    await form.locator('input[name="newPassword"]').fill(NEW_PASSWORD)
    await form.locator('input[name="confirmPassword"]').fill(NEW_PASSWORD)
    await form.getByTestId('change-password-submit').click()
    await toast('密码修改成功')
    await waitForHash('#/pages/user/security')

    // log out from the settings and in again with the new password
    await page.goBack()
    await shellPage('pages/user/settings').getByTestId('user-logout').click()
    await confirmDialog('确定要退出当前账号吗？')
    await waitForHash('#/pages/login/index')
    await passwordLogin(NEW_PASSWORD)
    await toast('登录成功')
    // back where the logout happened
    await waitForHash('#/pages/user/settings')
    await openSecurityFromSettings()

    // deletion: the code goes to the bound phone, the tick and a confirmation guard it
    await security().getByTestId('security-delete').click()
    const deletion = shellPage('pages/user/delete-account')
    await expect.poll(() => deletion.getByTestId('delete-phone').innerText()).toContain('138****0001')
    await deletion.getByTestId('delete-send-code').click()
    await toast('验证码已发送')
    await expect.poll(() => deletion.getByTestId('delete-send-code').innerText()).toMatch(/^\d+s 后重发$/)
    await deletion.locator('input[name="deleteCode"]').fill(await smsCodeOf(SEED_CONSUMER.phone))
    await deletion.getByTestId('delete-agree').click()
    await page.screenshot({ path: `${SCREENSHOTS}account-deletion.png` })
    await deletion.getByTestId('delete-submit').click()
    await confirmDialog('注销后账号与资产无法恢复，此操作不可撤销。')
    await toast('账号已注销')
    await waitForHash('#/pages/login/index')
    await expect(page.evaluate(() => localStorage.getItem('mhjf:token'))).resolves.toBeNull()
    await expect(page.evaluate(() => localStorage.getItem('mhjf:userInfo'))).resolves.toBeNull()

    await passwordLogin(NEW_PASSWORD)
    await toast('账号或密码错误')
    expect(app.errors.entries).toEqual([])
  })
})

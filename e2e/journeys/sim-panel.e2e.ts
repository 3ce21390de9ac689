import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { authStateOf } from '../server/authState'
import { launchApp, openAppAs, SEED_CONSUMER, type LaunchedApp } from '../harness'

/**
 * A newcomer far from the stores walks the app with the shell's sim panel
 * alone: the simulated phone starts beside the stores, the panel shows the
 * captcha answer and the text message a registration needs, and it can move
 * the phone or hand the position to the browser.
 */

const SCREENSHOTS = fileURLToPath(new URL('../../test-results/screenshots/', import.meta.url))
/** far from every seed store */
const PARIS = { latitude: 48.8566, longitude: 2.3522 }

let app: LaunchedApp
let page: Page

const shellPage = (route: string): Locator => page.locator(`[data-testid="shell-page"][data-route="${route}"]`)
const panel = () => page.getByTestId('sim-panel')
const categoryTab = () => shellPage('pages/category/index')
const dialog = () => page.locator('.mh-feedback__dialog.mh-dialog--show')

async function openPanel(): Promise<void> {
  await page.getByTestId('sim-panel-toggle').click()
  await panel().waitFor()
}

async function closePanel(): Promise<void> {
  await page.getByTestId('sim-panel-close').click()
  await panel().waitFor({ state: 'detached' })
}

async function startAgreed(): Promise<void> {
  await app.open('/')
  await page.getByTestId('sim-first-run-agree').click()
  await shellPage('pages/login/index').filter({ hasText: '欢迎开启' }).waitFor()
}

beforeEach(async () => {
  app = await launchApp()
  page = app.page
  await app.context.setGeolocation(PARIS)
})

afterEach(async () => {
  await app?.close()
})

describe('the sim panel for a newcomer', () => {
  it('shows the captcha answer and the text message a registration needs', async () => {
    await startAgreed()
    await shellPage('pages/login/index').getByTestId('login-register').click()
    const register = shellPage('pages/register/index')
    await register.locator('input[name="phone"]').fill('13700000011')
    await register.getByTestId('sms-code-link').click()
    const captcha = register.locator('.captcha-modal.mh-dialog--show')
    await captcha.locator('img.captcha-modal__img').waitFor()

    await openPanel()
    const answer = authStateOf(app.server.holder.state).lastCaptcha!.code
    await expect.poll(() => panel().getByTestId('sim-panel-captcha-code').textContent()).toBe(answer)
    await closePanel()
    await captcha.locator('input').fill(answer)
    await captcha.getByTestId('captcha-confirm').click()
    await captcha.waitFor({ state: 'hidden' })

    await openPanel()
    const sent = authStateOf(app.server.holder.state).lastSmsByPhone.get('13700000011')!
    await expect.poll(() => panel().getByTestId('sim-panel-sms-code').textContent()).toBe(sent.code)
    expect(await panel().getByTestId('sim-panel-sms').textContent()).toContain('发至 13700000011')
    mkdirSync(SCREENSHOTS, { recursive: true })
    await page.screenshot({ path: `${SCREENSHOTS}sim-panel-sms.png` })
    await closePanel()
    await register.locator('input[name="code"]').fill(sent.code)
    expect(app.errors.entries).toEqual([])
  })

  async function pickNearestStore(): Promise<void> {
    await page.getByTestId('shell-tab-item-1').click()
    await categoryTab().getByTestId('category-no-store').locator('button').click()
    // the purpose of the location read, once
    await dialog().locator('.mh-dialog__action--confirm').click()
  }

  it('finds the stores from anywhere: the phone starts beside them', async () => {
    await openAppAs(app, SEED_CONSUMER)
    await pickNearestStore()
    await categoryTab().getByTestId('category-body').waitFor()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('mhjf:currentStoreId'))).toBe('1')
    await openPanel()
    await expect.poll(() => panel().getByTestId('sim-panel-location-lat').inputValue()).toBe('31.2304')
    expect(await panel().getByTestId('sim-panel-location-where').textContent()).toContain('门店附近')
    expect(app.errors.entries).toEqual([])
  })

  it('hands the position to the browser when told: far away, no store is near', async () => {
    await openAppAs(app, SEED_CONSUMER)
    await openPanel()
    await panel().getByTestId('sim-panel-location-source').selectOption('browser')
    await closePanel()
    await pickNearestStore()
    await page.locator('.mh-feedback__toast-title', { hasText: '暂无门店数据' }).waitFor()
    expect(await page.evaluate(() => localStorage.getItem('mhjf:currentStoreId'))).toBeNull()
    expect(app.errors.entries).toEqual([])
  })
})

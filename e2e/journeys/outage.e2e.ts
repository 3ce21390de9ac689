import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { launchApp, logInOnLoginPage, SEED_CONSUMER, type LaunchedApp } from '../harness'
import { DIST_DIR } from '../harness/launchApp'
import { startFixtureServer, type FixtureServer } from '../server/server'

/**
 * The server goes down while a person is on the login page: a page whose code
 * cannot be fetched and a login that gets no answer each end in a message, the
 * page stays usable, and once the server is back the same taps go through.
 * A dialog asked for during an outage still opens.
 */

let app: LaunchedApp
let page: Page
let restarted: FixtureServer | null = null

const shellPage = (route: string): Locator => page.locator(`[data-testid="shell-page"][data-route="${route}"]`)
const loginPage = () => shellPage('pages/login/index')
const categoryTab = () => shellPage('pages/category/index')
const dialog = () => page.locator('.mh-feedback__dialog.mh-dialog--show')
const toastTitle = () => page.locator('.mh-feedback__toast-title')

async function toast(text: string): Promise<void> {
  await toastTitle().filter({ hasText: text }).waitFor()
}

/** What the browser says by itself about a connection the stopped server refused, or cut while a fetch was under way. */
const isRefusedResource = (entry: string) => /net::ERR_CONNECTION_(REFUSED|RESET)/.test(entry)

beforeEach(async () => {
  app = await launchApp()
  page = app.page
})

afterEach(async () => {
  await app?.close()
  await restarted?.stop()
  restarted = null
})

describe('an outage on the login page', () => {
  it('tells the person when a page cannot be opened or a login gets no answer, and goes on once the server is back', async () => {
    await app.open('/')
    await page.getByTestId('sim-first-run-agree').click()
    await loginPage().filter({ hasText: '欢迎开启' }).waitFor()
    const { port } = app.server
    await app.server.stop()

    await loginPage().getByTestId('login-register').click()
    await toast('网络异常，请稍后重试')
    expect(await toastTitle().count()).toBe(1)
    await page.waitForFunction(() => location.hash.startsWith('#/pages/login/index'))

    await loginPage().locator('input[name="account"]').fill(SEED_CONSUMER.username)
    await loginPage().locator('input[name="password"]').fill(SEED_CONSUMER.password)
    await loginPage().getByTestId('login-submit').click()
    await toast('网络连接失败，请稍后重试')

    restarted = await startFixtureServer({ port, staticDir: DIST_DIR })
    await loginPage().getByTestId('login-register').click()
    await shellPage('pages/register/index').waitFor({ state: 'visible' })
    expect(app.errors.entries.filter((entry) => !isRefusedResource(entry))).toEqual([])
  })
})

describe('an outage after the first page', () => {
  it('a dialog asked for once the server is down still opens: its code came after the first page', async () => {
    await app.open('/')
    await page.getByTestId('sim-first-run-agree').click()
    await logInOnLoginPage(page, SEED_CONSUMER)
    await page.getByTestId('shell-tab-item-1').click()
    await categoryTab().getByTestId('category-no-store').waitFor()
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((entry) => entry.name.includes('/assets/FeedbackModals-')),
    )
    await app.server.stop()

    await categoryTab().getByTestId('category-no-store').locator('button').click()
    await dialog().filter({ hasText: '权限说明' }).waitFor()
    await dialog().locator('.mh-dialog__action--cancel').click()
    await dialog().waitFor({ state: 'hidden' })
    expect(app.errors.entries.filter((entry) => !isRefusedResource(entry))).toEqual([])
  })
})

import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { commerceStateOf } from '../server/commerce/commerceState'
import { launchApp, openAppAs, SEED_CONSUMER, SEED_MERCHANT, type LaunchedApp } from '../harness'

/**
 * The user hub road: a consumer opens "我的", sees the name and the figures,
 * opens the settings, turns the elder mode on and off and logs out to the
 * login page; a merchant sees the merchant panel with the own store.
 */

const SCREENSHOTS = fileURLToPath(new URL('../../test-results/screenshots/', import.meta.url))

let app: LaunchedApp
let page: Page

const shellPage = (route: string): Locator => page.locator(`[data-testid="shell-page"][data-route="${route}"]`)
const hub = () => shellPage('pages/user/index')
const settings = () => shellPage('pages/user/settings')
const dialog = () => page.locator('.mh-feedback__dialog.mh-dialog--show')

async function toast(text: string): Promise<void> {
  await page.locator('.mh-feedback__toast-title', { hasText: text }).waitFor()
}

async function waitForHash(hash: string): Promise<void> {
  await page.waitForFunction((expected) => location.hash === expected, hash)
}

const storedThemeMode = () => page.evaluate(() => localStorage.getItem('mhjf:themeMode'))

async function openHubAs(account: typeof SEED_CONSUMER): Promise<void> {
  await openAppAs(app, account, { waitForHome: false })
  await page.getByTestId('shell-tab-item-4').click()
  await hub().waitFor({ state: 'visible' })
}

beforeEach(async () => {
  app = await launchApp({ actionTimeout: 15_000 })
  page = app.page
  mkdirSync(SCREENSHOTS, { recursive: true })
})

afterEach(async () => {
  await app?.close()
})

describe('the user hub', () => {
  it('a consumer sees the figures, switches elder mode on and off in settings and logs out', async () => {
    // a balance that is no whole yuan, so the two decimals show
    commerceStateOf(app.server.holder.state).walletsFen.set(SEED_CONSUMER.id, 1250)
    await openHubAs(SEED_CONSUMER)

    await expect.poll(() => hub().getByTestId('hub-name').innerText()).toBe(SEED_CONSUMER.nickname)
    await expect.poll(() => hub().getByTestId('asset-wallet-records').innerText()).toBe('¥12.50\n可用积分')
    // the seeded welfare-fund deposit
    await expect.poll(() => hub().getByTestId('asset-points').innerText()).toBe('¥10.00\n福利金')
    await expect(hub().getByTestId('hub-phone').innerText()).resolves.toBe('138****0001')
    await expect(hub().getByTestId('tile-merchant-apply').innerText()).resolves.toBe('商家入驻')
    await page.screenshot({ path: `${SCREENSHOTS}user-hub-consumer.png` })

    await hub().getByTestId('hub-settings').click()
    await settings().waitFor({ state: 'visible' })
    await expect.poll(() => settings().getByTestId('settings-cache').innerText()).not.toContain('计算中')

    const elder = settings().getByTestId('settings-elder').locator('input[role="switch"]')
    await elder.click()
    await toast('已开启关怀模式')
    await expect.poll(storedThemeMode).toBe('"elder"')
    await expect(elder.isChecked()).resolves.toBe(true)
    await page.screenshot({ path: `${SCREENSHOTS}user-settings-elder.png` })
    await elder.click()
    await toast('已关闭关怀模式')
    await expect.poll(storedThemeMode).toBe('"standard"')

    await settings().getByTestId('user-logout').click()
    await dialog().filter({ hasText: '确定要退出当前账号吗？' }).waitFor()
    await dialog().locator('.mh-dialog__action--confirm').click()
    await waitForHash('#/pages/login/index')
    await shellPage('pages/login/index').filter({ hasText: '欢迎开启' }).waitFor()
    await expect(page.evaluate(() => localStorage.getItem('mhjf:token'))).resolves.toBeNull()
  })

  it('a merchant sees the merchant panel with the own store', async () => {
    await openHubAs(SEED_MERCHANT)
    const panel = hub().getByTestId('user-merchant-panel')
    await panel.waitFor({ state: 'visible' })
    await expect.poll(() => panel.getByTestId('hub-name').innerText()).toContain(SEED_MERCHANT.nickname)
    await expect.poll(() => panel.getByTestId('hub-store').innerText()).toContain('沐禾鲜生·人民路店')
    await expect(panel.getByTestId('hub-store-status').innerText()).resolves.toBe('营业中')
    await expect(hub().getByTestId('user-consumer-panel').count()).resolves.toBe(0)
    await page.screenshot({ path: `${SCREENSHOTS}user-hub-merchant.png` })
  })
})

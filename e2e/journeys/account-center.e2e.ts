import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { profileOf } from '../server/authState'
import { launchApp, openAppAs, SEED_CONSUMER, simPush, type LaunchedApp } from '../harness'

/**
 * The account centre road of a consumer: the bell on the home tab shows three
 * unread notifications, reading one brings it to two; in the privacy settings
 * the camera switch asks the system and turns on; the real-name page sends the
 * user to Alipay and, back from it, shows the verification done.
 */

const SCREENSHOTS = fileURLToPath(new URL('../../test-results/screenshots/', import.meta.url))
const ID_NUMBER = '11010519491231002X'

let app: LaunchedApp
let page: Page

const shellPage = (route: string): Locator => page.locator(`[data-testid="shell-page"][data-route="${route}"]`)
const home = () => shellPage('pages/index/index')
const list = () => shellPage('pages/notification/index')
const detail = () => shellPage('pages/notification/detail')
const privacy = () => shellPage('pages/user/privacy-settings')
const realname = () => shellPage('pages/user/realname')

async function toast(text: string): Promise<void> {
  await page.locator('.mh-feedback__toast-title', { hasText: text }).waitFor()
}

async function push(url: string): Promise<void> {
  expect(await simPush(page, url)).toEqual({ ok: true })
}

beforeEach(async () => {
  app = await launchApp({ actionTimeout: 15_000 })
  page = app.page
  mkdirSync(SCREENSHOTS, { recursive: true })
})

afterEach(async () => {
  await app?.close()
})

describe('the account centre', () => {
  it('reads a notification, turns the camera on and completes the real-name check', async () => {
    // the seed consumer counts as verified; this run starts before the check
    profileOf(app.server.holder.state, SEED_CONSUMER.id).status = 2
    await openAppAs(app, SEED_CONSUMER, { waitForHome: false })
    await home().getByTestId('home-page').waitFor()
    await expect.poll(() => home().getByTestId('home-bell').textContent()).toContain('3')

    await home().getByTestId('home-bell').click()
    const cards = list().getByTestId('notification-card')
    await expect.poll(() => cards.count()).toBe(4)
    await expect(cards.first().getAttribute('data-read')).resolves.toBe('0')
    await page.screenshot({ path: `${SCREENSHOTS}notification-list.png` })
    await cards.first().click()
    await detail().getByTestId('notification-detail-title').filter({ hasText: '订单已可自提' }).waitFor()
    await expect(detail().getByTestId('notification-detail-content').innerText()).resolves.toContain('请凭六位取货码到店自提')
    await page.screenshot({ path: `${SCREENSHOTS}notification-detail.png` })
    await detail().getByTestId('notification-detail-back').click()
    await expect.poll(() => cards.first().getAttribute('data-read')).toBe('1')
    await list().locator('.mh-nav-bar__back').click()
    await expect.poll(() => home().getByTestId('home-bell').textContent()).toContain('2')

    await push('/pages/user/privacy-settings')
    const camera = privacy().getByTestId('privacy-permission-camera')
    await expect.poll(() => camera.innerText()).toContain('（未开启）')
    await camera.locator('input[role="switch"]').click()
    await page.getByTestId('sim-permission-allow').click()
    await toast('已开启')
    await expect.poll(() => camera.innerText()).toContain('（已开启）')
    await expect(camera.locator('input[role="switch"]').isChecked()).resolves.toBe(true)
    await camera.locator('.setting-switch__track.is-on').waitFor()
    await page.screenshot({ path: `${SCREENSHOTS}privacy-settings.png` })

    await push('/pages/user/realname')
    await realname().getByTestId('realname-name').locator('input').fill('王小明')
    await realname().getByTestId('realname-id').locator('input').fill(ID_NUMBER)
    await realname().getByTestId('realname-certify').click()
    await expect(page.getByTestId('sim-open-url-text').innerText()).resolves.toMatch(/^alipays:\/\/platformapi\/startapp\?appId=20000067&url=https%3A%2F%2F/)
    await page.getByTestId('sim-open-url-open').click()
    await page.getByTestId('sim-other-app-return').click()
    await toast('认证成功')
    await realname().getByTestId('realname-done').waitFor()
    await expect(realname().getByTestId('realname-done-id').innerText()).resolves.toContain('1101**********002X')
    await page.screenshot({ path: `${SCREENSHOTS}realname-done.png` })
    // 1500 ms later the page goes back to the privacy settings
    await privacy().waitFor({ state: 'visible' })
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('mhjf:userInfo') ?? '{}') as Record<string, unknown>)
    expect(stored).toMatchObject({ isRealAuth: 1, realName: '王*明', idCard: '1101**********002X' })
    expect(app.errors.entries).toEqual([])
  })
})

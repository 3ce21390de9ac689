import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { launchApp, logInOnLoginPage, SEED_CONSUMER, type LaunchedApp } from '../harness'
import { SEED_NEAREST_STORE_ID } from '../server/seed'

/**
 * The home tab, where a consumer lands after logging in: the store picker
 * finds the nearest store, the banners, quick entries, rebate strip and the
 * store's goods show, another store is chosen, and a pull-down reloads.
 */

const SCREENSHOTS = fileURLToPath(new URL('../../test-results/screenshots/', import.meta.url))

function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const text = localStorage.getItem(`mhjf:${name}`)
    return text === null ? null : (JSON.parse(text) as unknown)
  }, key)
}

/** Waits until the element stops moving (a sheet sliding in), so a tap lands where it is aimed. */
async function waitUntilStill(target: Locator): Promise<void> {
  let last = ''
  await expect
    .poll(async () => {
      const box = JSON.stringify(await target.boundingBox())
      const still = box === last
      last = box
      return still
    }, { interval: 150 })
    .toBe(true)
}

async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true })
  await page.screenshot({ path: `${SCREENSHOTS}${name}.png` })
}

describe('home: the consumer\'s landing tab', () => {
  let app: LaunchedApp
  let page: Page
  let home: Locator
  let bannerRequests = 0

  const storePill = () => home.getByTestId('home-store-pill')
  const picker = () => home.locator('.store-picker.mh-popup--open')
  const card = (name: string) => picker().locator('[data-testid="store-card"]', { hasText: name })
  const openDialog = () => home.locator('.mh-dialog--show')
  const goods = () => home.getByTestId('home-hot-item')

  beforeAll(async () => {
    app = await launchApp()
    page = app.page
    await app.open('/')
    await page.getByTestId('sim-first-run-agree').click()
    home = page.locator('[data-testid="shell-page"][data-route="pages/index/index"]')
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/app/home/banners')) bannerRequests += 1
    })
  })

  afterAll(async () => {
    await app?.close()
  })

  it('lands on the home tab after login with the banners, entries and the rebate strip', async () => {
    await logInOnLoginPage(page, SEED_CONSUMER)
    await home.getByTestId('home-page').waitFor()

    await expect.poll(() => home.getByTestId('home-banner-card').count()).toBe(3)
    // the card has the picture's proportions, so its drawn headline is not cut at the sides
    const picture = home.locator('.home-banner__picture').first()
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    const [drawnRatio, naturalRatio] = await picture.evaluate((img: HTMLImageElement) => [
      img.clientWidth / img.clientHeight,
      img.naturalWidth / img.naturalHeight,
    ])
    expect(Math.abs(drawnRatio - naturalRatio)).toBeLessThan(0.02)
    const entries = await home.locator('[data-testid="home-king-nav"]').textContent()
    expect(entries).toContain('闪赚任务')
    expect(entries).toContain('生鲜自提')
    // the server's own scan row is not shown beside the fixed one
    expect(entries).not.toContain('扫一扫')
    await home.getByTestId('home-rebate-banner').filter({ hasText: '一键去看广告' }).waitFor()
    await expect.poll(() => home.getByTestId('home-bell').textContent()).toContain('3')
    expect(await home.getByTestId('home-earnings').textContent()).toContain('12.50')
    expect(await storePill().textContent()).toContain('附近门店')
  })

  it('the picker locates, the nearest store is applied and its goods and the nearest stores show', async () => {
    await storePill().click()
    await picker().waitFor()
    // the purpose of the location read, once
    await openDialog().locator('button', { hasText: '继续' }).click()
    await storePill().filter({ hasText: '沐禾鲜生·中心店' }).waitFor()
    expect(await storedValue(page, 'currentStoreId')).toBe(SEED_NEAREST_STORE_ID)
    // the sheet stays open on the list, the nearest store marked as the current one
    expect(await card('沐禾鲜生·中心店').textContent()).toContain('当前')
    await picker().getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => picker().count()).toBe(0)

    await goods().first().waitFor()
    expect(await goods().count()).toBe(10)
    expect(await goods().first().textContent()).toContain('立即下单')
    const nearby = home.getByTestId('home-nearby-store')
    await expect.poll(() => nearby.count()).toBe(2)
    // the two first of the server's list, in its order
    expect(await nearby.first().textContent()).toMatch(/距您 [\d.]+km导航到店$/)
    expect(await home.getByTestId('home-location').textContent()).not.toBe('')
    expect(app.errors.entries).toEqual([])
  })

  it('another store chosen in the picker becomes the header store and brings its own goods', async () => {
    const firstGoods = await goods().allTextContents()
    await storePill().click()
    await waitUntilStill(card('沐禾鲜生·北站店'))
    await card('沐禾鲜生·北站店').click()
    await storePill().filter({ hasText: '沐禾鲜生·北站店' }).waitFor()
    expect(await storedValue(page, 'currentStoreId')).toBe(3)
    await expect.poll(() => goods().allTextContents()).not.toEqual(firstGoods)
    await expect.poll(() => goods().count()).toBeGreaterThan(0)
  })

  it('a pull-down reloads the banners, bypassing their freshness', async () => {
    await expect.poll(() => picker().count()).toBe(0)
    // the page scroll is held while the sheet closes
    await page.waitForTimeout(400)
    const before = bannerRequests
    const box = await home.getByTestId('shell-page-scroll').boundingBox()
    if (!box) throw new Error('the home tab has no scroll area')
    await page.mouse.move(box.x + box.width / 2, box.y + 200)
    await page.mouse.down()
    for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + box.width / 2, box.y + 200 + step * 30)
    await page.mouse.up()
    await expect.poll(() => bannerRequests).toBe(before + 1)
    await expect.poll(() => home.getByTestId('home-banner-card').count()).toBe(3)
    await screenshot(page, 'home-tab')
    expect(app.errors.entries).toEqual([])
  })
})

import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { launchApp, loginAtFixture, SEED_MERCHANT, storeSessionInPage, type LaunchedApp } from '../harness'
import { SEED_FAR_STORE_ID, SEED_MERCHANT_STORE_ID, SEED_NEAREST_STORE_ID } from '../server/seed'

/**
 * The category tab, walked by a guest who agreed at the first run: the
 * browser's geolocation puts them at the seed point, the nearest store is
 * applied, categories and goods show page by page, and the store picker
 * switches stores, asking first for the one beyond 5 km.
 */

/** the seed's "进口水果", in view from the sidebar step on */
const IMPORTED_FRUIT_ID = 12

const SCREENSHOTS = fileURLToPath(new URL('../../test-results/screenshots/', import.meta.url))

interface SimNavWindow {
  __SHELL_SIM__: { nav: { switchTab(url: string): Promise<{ ok: boolean }> } }
}

function switchTab(page: Page, url: string): Promise<{ ok: boolean }> {
  return page.evaluate((target) => (window as unknown as SimNavWindow).__SHELL_SIM__.nav.switchTab(target), url)
}

/** Answers the next simulated sheets of these kinds instead of drawing them. */
function queueSimAnswers(page: Page, answers: Record<string, unknown[]>): Promise<void> {
  return page.evaluate((queued) => {
    const holder = window as unknown as { __SHELL_SIM__: { device?: { answers?: Record<string, unknown[]> } } }
    const device = (holder.__SHELL_SIM__.device ??= {})
    const pending = (device.answers ??= {})
    for (const [kind, list] of Object.entries(queued)) (pending[kind] ??= []).push(...list)
  }, answers)
}

function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const text = localStorage.getItem(`mhjf:${name}`)
    return text === null ? null : (JSON.parse(text) as unknown)
  }, key)
}

const LIST = '[data-route="pages/category/index"] [data-testid="category-product-list"]'

/** The ids of a store's goods in a category, as the fixture pages them. */
function goodsOf(page: Page, storeId: number, categoryId: number): Promise<string[]> {
  return page.evaluate(
    async ([store, category]) => {
      const reply = await fetch(`/mhjf-api/app/product/page?storeId=${store}&categoryId=${category}&current=1&size=20`)
      return ((await reply.json()) as { data: { records: { id: number }[] } }).data.records.map((record) => String(record.id))
    },
    [storeId, categoryId] as const,
  )
}

/** Until the list has settled (no page loading) in this state and shows exactly these goods, when given. */
async function waitForList(page: Page, status: 'more' | 'noMore', ids?: readonly string[]): Promise<void> {
  await page.waitForFunction(
    ([selector, wanted, expected]) => {
      const list = document.querySelector(selector)
      if (list?.getAttribute('data-load-status') !== wanted) return false
      if (!expected) return true
      const shown = [...list.querySelectorAll('[data-testid="category-product"]')].map((row) => row.getAttribute('data-product-id'))
      return shown.length === expected.length && shown.every((id, index) => id === expected[index])
    },
    [LIST, status, ids] as const,
  )
}

async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true })
  await page.screenshot({ path: `${SCREENSHOTS}${name}.png` })
}

describe('storefront: the category tab and the store picker', () => {
  let app: LaunchedApp
  let page: Page
  let tab: Locator

  const rows = () => tab.locator('[data-testid="category-product"]')
  const storeLine = () => tab.locator('[data-testid="category-store"]')
  const picker = () => tab.locator('.store-picker.mh-popup--open')
  const card = (name: string) => picker().locator('[data-testid="store-card"]', { hasText: name })
  const openDialog = () => tab.locator('.mh-dialog--show')
  const dialogButton = (text: string) => openDialog().locator('button', { hasText: text })

  beforeAll(async () => {
    app = await launchApp()
    page = app.page
    await app.open('/')
    await page.click('[data-testid="sim-first-run-agree"]')
    await page.locator('[data-testid="shell-page"][data-route="pages/login/index"]').waitFor()
    tab = page.locator('[data-testid="shell-page"][data-route="pages/category/index"]')
  })

  afterAll(async () => {
    await app?.close()
  })

  it('a guest opens the tab, locates, and the nearest store with its goods comes up', async () => {
    expect(await switchTab(page, '/pages/category/index')).toEqual({ ok: true })
    await tab.locator('[data-testid="category-no-store"]', { hasText: '未选择门店，无法获取商品信息' }).waitFor()

    await tab.locator('button', { hasText: '选择门店' }).click()
    // the first locate explains why the location is needed
    await dialogButton('继续').click()

    await storeLine().filter({ hasText: '沐禾鲜生·中心店' }).waitFor()
    expect(await storedValue(page, 'currentStoreId')).toBe(SEED_NEAREST_STORE_ID)
    expect(await storedValue(page, 'storeUserLocked')).toBe(1)
    expect(await picker().count()).toBe(0)

    const roots = tab.locator('[data-testid="category-roots"] [role="tab"]')
    expect(await roots.allTextContents()).toEqual(['水果', '蔬菜', '肉禽蛋', '乳品烘焙'])
    expect((await tab.locator('[data-testid="category-sidebar"]').textContent())?.trim()).toContain('时令水果')
    await waitForList(page, 'more')
    expect(await rows().count()).toBe(20)
    const banana = rows().filter({ hasText: '香蕉' })
    expect(await banana.textContent()).toContain('¥3.90')
    expect(await banana.textContent()).toContain('¥5.90')
    expect(await banana.textContent()).toContain('库存 5')
    await page.waitForFunction(() => {
      const image = document.querySelector<HTMLImageElement>('[data-route="pages/category/index"] .product-row__image')
      return image !== null && image.complete && image.naturalWidth > 0
    })
    await screenshot(page, 'storefront-category-tab')
    expect(app.errors.entries).toEqual([])
  })

  it('loads the next page at the end of the list', async () => {
    // the reach counts only once the first page has settled with more to come
    await waitForList(page, 'more')
    await tab.locator('[data-testid="category-product-list"]').evaluate((list) => {
      list.scrollTop = list.scrollHeight
    })
    await waitForList(page, 'noMore')
    expect(await rows().count()).toBe(25)
    await tab.locator('.mh-load-more', { hasText: '没有更多啦' }).waitFor()

    await tab.locator('[data-testid="category-sidebar"] [role="button"]', { hasText: '进口水果' }).click()
    await waitForList(page, 'noMore', await goodsOf(page, SEED_NEAREST_STORE_ID, IMPORTED_FRUIT_ID))
    await rows().filter({ hasText: '智利车厘子' }).waitFor()
    expect(await rows().count()).toBe(4)
  })

  it('the picker lists the stores by distance and asks before the one beyond 5 km', async () => {
    await storeLine().click()
    await card('沐禾鲜生·远郊店').waitFor()
    const names = await picker().locator('.store-card__name').allTextContents()
    expect(names).toEqual(['沐禾鲜生·中心店', '沐禾鲜生·人民路店', '沐禾鲜生·北站店', '沐禾鲜生·南湖店', '沐禾鲜生·远郊店'])
    expect(await card('沐禾鲜生·中心店').textContent()).toContain('当前')
    expect(await card('沐禾鲜生·远郊店').textContent()).toContain('7.59km')
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.store-picker.mh-popup--open *')].every((element) => element.getAnimations().length === 0),
    )
    await screenshot(page, 'storefront-store-picker')

    // "导航到店" offers the map apps; one that is not installed is named
    await queueSimAnswers(page, { actionSheet: [{ tapIndex: 1 }], openUrl: ['notInstalled'] })
    await card('沐禾鲜生·北站店').locator('[data-testid="store-navigate"]').click()
    await page.locator('.mh-feedback__toast-title', { hasText: '未安装腾讯地图' }).first().waitFor()
    expect(await storedValue(page, 'currentStoreId')).toBe(1)

    await card('沐禾鲜生·远郊店').click()
    await openDialog().filter({ hasText: '门店距离较远' }).waitFor()
    expect(await openDialog().textContent()).toContain('该门店距离较远（7.59km），是否仍要选择？')
    await dialogButton('再看看').click()
    expect(await storedValue(page, 'currentStoreId')).toBe(1)

    await card('沐禾鲜生·远郊店').click()
    await dialogButton('仍要选择').click()
    await storeLine().filter({ hasText: '沐禾鲜生·远郊店' }).waitFor()
    expect(await storedValue(page, 'currentStoreId')).toBe(SEED_FAR_STORE_ID)
    await page.locator('.mh-feedback__toast-title', { hasText: '门店切换成功' }).first().waitFor()
    // the goods of the nearest store stay on screen until the far store's arrive
    await waitForList(page, 'noMore', await goodsOf(page, SEED_FAR_STORE_ID, IMPORTED_FRUIT_ID))
    expect(await rows().count()).toBe(2)
  })

  it('a store within 5 km is applied at once, and the goods of the category in view follow the store', async () => {
    // a choice right after another is ignored for a moment; the person waits for the toast to go
    await page.locator('.mh-feedback__toast-title', { hasText: '门店切换成功' }).first().waitFor({ state: 'hidden' })
    await storeLine().click()
    await card('沐禾鲜生·北站店').click()
    await storeLine().filter({ hasText: '沐禾鲜生·北站店' }).waitFor()
    expect(await openDialog().count()).toBe(0)
    expect(await storedValue(page, 'currentStoreId')).toBe(3)
    await waitForList(page, 'noMore', await goodsOf(page, 3, IMPORTED_FRUIT_ID))
    expect(app.errors.entries).toEqual([])
  })

  it('a merchant sees his own store and its goods, with the management controls', async () => {
    await storeSessionInPage(app, await loginAtFixture(app, SEED_MERCHANT))
    // the merchant lands on his own store, not the one picked as a guest
    await page.evaluate(() => {
      localStorage.removeItem('mhjf:currentStoreId')
      localStorage.removeItem('mhjf:currentStore')
    })

    await page.reload({ waitUntil: 'load' })
    await page.waitForFunction(() => Boolean((window as unknown as Partial<SimNavWindow>).__SHELL_SIM__?.nav))
    await switchTab(page, '/pages/category/index')
    await tab.locator('.category-header__title', { hasText: '商品管理' }).waitFor()
    await rows().first().waitFor()
    expect(await storedValue(page, 'currentStoreId')).toBe(SEED_MERCHANT_STORE_ID)
    expect(await rows().first().locator('[data-testid="product-delete"]').count()).toBe(1)
    expect(await rows().locator('[data-testid="product-add"]').count()).toBe(0)
    expect(await rows().first().textContent()).toContain('红富士苹果')
    await screenshot(page, 'storefront-merchant-category')
    expect(app.errors.entries).toEqual([])
  })
})

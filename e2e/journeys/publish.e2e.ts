import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { catalogOf } from '../server/routes/product'
import { SEED_MERCHANT_STORE_ID } from '../server/seed'
import { launchApp, openAppAs, SEED_MERCHANT, type LaunchedApp } from '../harness'

/**
 * The publishing road: a merchant opens "发布商品" on his category tab, fills
 * the form with a picture from the album, saves, and finds the new product
 * in the list he is browsing; he then puts it on special offer.
 */

const SCREENSHOTS = fileURLToPath(new URL('../../test-results/screenshots/', import.meta.url))
/** a 1 x 1 PNG, as the album would give it */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

let app: LaunchedApp
let page: Page

const shellPage = (route: string): Locator => page.locator(`[data-testid="shell-page"][data-route="${route}"]`)
const tab = () => shellPage('pages/category/index')
const form = () => tab().locator('.product-publish.mh-dialog--show')
const dialog = () => page.locator('.mh-feedback__dialog.mh-dialog--show')
const row = (name: string) => tab().getByTestId('category-product').filter({ hasText: name })

async function screenshot(name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true })
  await page.screenshot({ path: `${SCREENSHOTS}${name}.png` })
}

async function toast(text: string): Promise<void> {
  await page.locator('.mh-feedback__toast-title', { hasText: text }).waitFor()
}

async function fill(testid: string, text: string): Promise<void> {
  await form().getByTestId(testid).locator('input').fill(text)
}

beforeEach(async () => {
  app = await launchApp()
  page = app.page
})

afterEach(async () => {
  await app?.close()
})

describe('the publishing road', () => {
  it('publishes a product with its picture, sees it in the category tab and puts it on offer', async () => {
    await openAppAs(app, SEED_MERCHANT, { waitForHome: false })
    // a merchant lands on his own store's goods
    await tab().locator('.category-header__title', { hasText: '商品管理' }).waitFor()
    await row('红富士苹果').waitFor()

    await tab().getByTestId('category-publish').click()
    await form().locator('.mh-dialog__title', { hasText: '商家新品入库室' }).waitFor()
    // opened on the category being browsed
    expect(await form().locator('.product-publish__root.is-active').textContent()).toContain('水果')
    expect(await form().locator('.product-publish__chip.is-active').textContent()).toContain('时令水果')
    await fill('publish-name', '海南香水菠萝')
    await fill('publish-unit', '1个')
    await fill('publish-cost', '6.5')
    await fill('publish-price', '12.80')
    await fill('publish-stock', '20')

    await form().getByTestId('publish-picture').click()
    await dialog().filter({ hasText: '权限说明' }).locator('.mh-dialog__action--confirm').click()
    await page.getByTestId('sim-image-input-album').setInputFiles({ name: 'pineapple.png', mimeType: 'image/png', buffer: PICTURE })
    await toast('上图成功')
    await form().getByTestId('publish-picture').locator('img').waitFor()
    await screenshot('publish-form')

    await form().getByTestId('publish-save').click()
    await toast('上线成功')
    await expect.poll(() => form().count()).toBe(0)
    await row('海南香水菠萝').waitFor()
    expect(await row('海南香水菠萝').locator('.product-row__price').textContent()).toBe('¥12.80')
    const saved = catalogOf(app.server.holder.state).find((product) => product.productName === '海南香水菠萝')!
    expect(saved).toMatchObject({ storeId: SEED_MERCHANT_STORE_ID, category: 11, price: '12.80', stock: 20, isSpecial: 0 })
    expect(saved.image).toMatch(/^\/upload\/images\//)
    await screenshot('publish-listed')

    // the edit form: the offer price goes out as the price, the typed one stays the regular price
    await row('海南香水菠萝').click()
    await form().locator('.mh-dialog__title', { hasText: '编辑商品' }).waitFor()
    expect(await form().getByTestId('publish-name').locator('input').inputValue()).toBe('海南香水菠萝')
    await form().getByTestId('publish-special').check()
    await fill('publish-special-price', '9.90')
    await fill('publish-special-stock', '5')
    await form().getByTestId('publish-save').click()
    await toast('更新成功')
    await expect.poll(() => row('海南香水菠萝').locator('.product-row__price').textContent()).toBe('¥9.90')
    expect(await row('海南香水菠萝').locator('.product-row__market').textContent()).toBe('¥12.80')
    expect(saved).toMatchObject({ isSpecial: 1, price: '9.90', marketPrice: '12.80', specialStock: 5 })
    expect(app.errors.entries).toEqual([])
  })
})

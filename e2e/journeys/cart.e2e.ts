import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { commerceStateOf, type FixtureOrder } from '../server/commerce/commerceState'
import { launchApp, logInOnLoginPage, SEED_CONSUMER, type LaunchedApp } from '../harness'

/**
 * The cart page road: a consumer with goods in the cart opens the cart page
 * from the category tab's quick cart, changes a quantity, unselects a line
 * and checks out the rest.
 */

const SCREENSHOTS = fileURLToPath(new URL('../../test-results/screenshots/', import.meta.url))

let app: LaunchedApp
let page: Page

const shellPage = (route: string): Locator => page.locator(`[data-testid="shell-page"][data-route="${route}"]`)
const categoryTab = () => shellPage('pages/category/index')
const cartPage = () => shellPage('pages/cart/index')
const cartBar = () => categoryTab().getByTestId('cart-bar')
const dialog = () => page.locator('.mh-feedback__dialog.mh-dialog--show')
const commerce = () => commerceStateOf(app.server.holder.state)
const orders = (): FixtureOrder[] => [...commerce().orders.values()]
const cartQuantities = () =>
  [...(commerce().carts.get(SEED_CONSUMER.id)?.values() ?? [])].map((line) => [line.productId, line.quantity])

async function screenshot(name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true })
  await page.screenshot({ path: `${SCREENSHOTS}${name}.png` })
}

async function waitForHash(hash: string): Promise<void> {
  await page.waitForFunction((expected) => location.hash === expected, hash)
}

async function startAtStore(): Promise<void> {
  await app.open('/')
  await page.getByTestId('sim-first-run-agree').click()
  await logInOnLoginPage(page, SEED_CONSUMER)
  await page.getByTestId('shell-tab-item-1').click()
  await categoryTab().getByTestId('category-no-store').locator('button').click()
  await dialog().locator('.mh-dialog__action--confirm').click()
  await categoryTab().getByTestId('category-body').waitFor()
  await cartBar().waitFor()
}

async function addToCart(name: string, root?: string): Promise<void> {
  if (root) await categoryTab().getByText(root, { exact: true }).click()
  await categoryTab().getByTestId('category-product').filter({ hasText: name }).getByTestId('product-add').click()
}

/** A tiny deterministic generator, so a failing sequence can be replayed from its seed. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0
    return state / 2 ** 32
  }
}

const cartLine = (name: string) => cartPage().getByTestId('cart-lines').locator('.mh-goods-row').filter({ hasText: name })

beforeEach(async () => {
  app = await launchApp()
  page = app.page
})

afterEach(async () => {
  await app?.close()
})

describe('the cart page road', () => {
  it('opens from the quick cart, changes a quantity, unselects a line and checks out the rest', async () => {
    await startAtStore()
    await addToCart('红富士苹果')
    await addToCart('土鸡蛋', '肉禽蛋')
    await expect.poll(() => cartBar().getByTestId('cart-bar-total').textContent()).toBe('¥28.80')
    await expect.poll(() => cartQuantities().length).toBe(2)

    await cartBar().getByTestId('cart-bar-toggle').click()
    // the quick cart: the count stands apart from its title, the rows keep off the sheet's edges
    const quickCart = categoryTab().locator('[data-testid="cart-popup"].mh-popup--open')
    await quickCart.locator('.mh-goods-row').first().waitFor()
    // the sheet slides up
    await page.waitForTimeout(400)
    const sheetBox = (await quickCart.locator('.mh-popup__panel').boundingBox())!
    const titleGap = await quickCart.locator('.cart-popup__title').evaluate((title) => {
      const words = document.createRange()
      words.selectNodeContents(title.firstChild!)
      return title.lastElementChild!.getBoundingClientRect().left - words.getBoundingClientRect().right
    })
    expect(await quickCart.getByTestId('cart-popup-count').textContent()).toBe('2')
    expect(titleGap).toBeGreaterThanOrEqual(4)
    const firstRow = quickCart.locator('.mh-goods-row').first()
    const picture = (await firstRow.locator('.mh-goods-row__picture').boundingBox())!
    const plus = (await firstRow.getByLabel('增加').boundingBox())!
    expect(picture.x - sheetBox.x).toBeGreaterThanOrEqual(12)
    expect(sheetBox.x + sheetBox.width - (plus.x + plus.width)).toBeGreaterThanOrEqual(12)
    await categoryTab().getByText('查看全部').click()
    await waitForHash('#/pages/cart/index')
    await cartPage().getByTestId('cart-lines').waitFor()
    await expect.poll(() => cartPage().getByTestId('cart-section').textContent()).toContain('购物车 (2)')
    await expect.poll(() => cartPage().getByTestId('cart-checkout').textContent()).toContain('去结算(2)')

    // each change waits for the server, then the page reloads the cart
    const apple = cartLine('红富士苹果')
    await apple.getByLabel('增加').click()
    await expect.poll(() => apple.textContent()).toContain('小计 ¥25.80')
    await apple.getByLabel('增加').click()
    await expect.poll(() => apple.textContent()).toContain('小计 ¥38.70')
    expect(cartQuantities().map(([, quantity]) => quantity).sort()).toEqual([1, 3])

    await cartLine('土鸡蛋').locator('.mh-goods-row__check').click()
    await expect.poll(() => cartPage().getByTestId('cart-total').textContent()).toBe('38.70')
    await expect.poll(() => cartPage().getByTestId('cart-checkout').textContent()).toContain('去结算(3)')
    await screenshot('cart-page')

    await cartPage().getByTestId('cart-checkout').click()
    const sheet = cartPage().locator('[data-testid="checkout-popup"].mh-popup--open')
    await sheet.waitFor()
    await expect.poll(() => sheet.getByTestId('checkout-payable').textContent()).toBe('¥38.70')
    await expect.poll(() => sheet.getByTestId('checkout-coupon').textContent()).not.toContain('查询中')
    await sheet.getByTestId('checkout-confirm').click()
    await page.getByTestId('sim-payment').waitFor()
    await page.getByTestId('sim-payment-confirm').click()
    await dialog().filter({ hasText: '支付成功' }).waitFor()

    const [order] = orders()
    expect(order!.items.map((item) => [item.productName, item.quantity])).toEqual([['红富士苹果', 3]])
    // only the bought line left the cart
    expect(cartQuantities().map(([, quantity]) => quantity)).toEqual([1])
    expect(app.errors.entries).toEqual([])
  })

  it('fast random taps on a stepper at the offer stock: the server ends at the quantity shown', async () => {
    await startAtStore()
    const banana = categoryTab().getByTestId('category-product').filter({ hasText: '香蕉' })
    await expect.poll(() => banana.textContent()).toContain('库存 5')
    const bananaQuantity = () =>
      [...(commerce().carts.get(SEED_CONSUMER.id)?.values() ?? [])].find((line) => String(line.productId) === bananaId)?.quantity ?? 0
    const bananaId = (await banana.getAttribute('data-product-id')) ?? ''
    const shown = async () => ((await banana.locator('.mh-stepper').count()) ? Number(await banana.locator('.mh-stepper__value').textContent()) : 0)

    const random = seededRandom(15)
    let tapped = 0
    for (let tap = 0; tap < 30; tap += 1) {
      // mostly "+", so the stock limit is met again and again
      const plus = random() < 0.7
      if (tapped === 0) await banana.getByTestId('product-add').click()
      else await banana.getByLabel(plus ? '增加' : '减少').click()
      tapped = tapped === 0 || plus ? Math.min(5, tapped + 1) : tapped - 1
      expect(await shown()).toBe(tapped)
      await page.waitForTimeout(Math.floor(random() * 450))
    }
    await expect.poll(bananaQuantity, { timeout: 5000 }).toBe(tapped)
    // nothing more goes out after the queue has settled
    await page.waitForTimeout(1200)
    expect(bananaQuantity()).toBe(tapped)
    expect(await shown()).toBe(tapped)
  })
})

import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { commerceStateOf } from '../server/commerce/commerceState'
import { SEED_NEAREST_STORE_ID, SEED_STORES } from '../server/seed'
import { launchApp, openAppAs, pauseBeforeNextTap, SEED_CONSUMER, simPush, type LaunchedApp } from '../harness'

/**
 * The product page: a logged-in consumer opens a product of the seed store,
 * sees its price and rebate forecast, adds it to the server cart and buys it
 * at once: the product goes into the cart too and the cart page opens, where
 * the consumer checks out, paying by the balance.
 */

let app: LaunchedApp
let page: Page

const detail = (): Locator => page.locator('[data-testid="shell-page"][data-route="pages/product/detail"]')
const cartPage = (): Locator => page.locator('[data-testid="shell-page"][data-route="pages/cart/index"]')
const checkoutSheet = () => cartPage().locator('[data-testid="checkout-popup"].mh-popup--open')
const dialog = () => page.locator('.mh-feedback__dialog.mh-dialog--show')
const cartLines = () => [...(commerceStateOf(app.server.holder.state).carts.get(SEED_CONSUMER.id)?.values() ?? [])]

async function navPush(url: string): Promise<void> {
  expect((await simPush(page, url)).ok).toBe(true)
}

async function tapInSheet(target: Locator): Promise<void> {
  await target.evaluate((element: HTMLElement) => {
    const area = element.closest('.mh-popup__scroll')
    if (area) area.scrollTop += element.getBoundingClientRect().top - area.getBoundingClientRect().top - 8
  })
  await target.dispatchEvent('click')
}

beforeEach(async () => {
  app = await launchApp()
  page = app.page
})

afterEach(async () => {
  await app?.close()
})

describe('the product page', () => {
  it('shows price and rebate hint, adds to the cart, and buys at once through the cart page', async () => {
    const store = SEED_STORES.find((candidate) => candidate.id === SEED_NEAREST_STORE_ID)!
    await app.context.addInitScript((stored) => {
      localStorage.setItem('mhjf:currentStoreId', JSON.stringify(String(stored.id)))
      localStorage.setItem('mhjf:currentStore', JSON.stringify(stored))
    }, { id: store.id, storeName: store.storeName, address: store.address })
    await openAppAs(app, SEED_CONSUMER)
    await navPush('/pages/product/detail?id=1001')
    await detail().getByTestId('product-name').waitFor()
    await expect(detail().getByTestId('product-name').textContent()).resolves.toContain('土鸡蛋')
    await expect(detail().getByTestId('product-price').innerText()).resolves.toContain('15.90')
    await expect.poll(() => detail().getByTestId('product-rebate-text').textContent()).toBe('支付后解锁返利红包 · 约 2 个红包')

    await detail().getByTestId('product-add-cart').click()
    await page.locator('.mh-feedback__toast-title', { hasText: '添加成功' }).waitFor()
    await expect.poll(() => detail().getByTestId('product-cart-badge').textContent()).toBe('1')
    expect(cartLines().map((line) => line.quantity)).toEqual([1])

    await detail().getByTestId('product-buy-now').click()
    await cartPage().waitFor({ state: 'visible' })
    expect(cartLines().map((line) => line.quantity)).toEqual([2])
    await expect.poll(() => cartPage().getByTestId('cart-checkout').textContent()).toContain('去结算(2)')
    // "去结算" lies where "立即下单" was
    await pauseBeforeNextTap(page)
    await cartPage().getByTestId('cart-checkout').click()
    await checkoutSheet().waitFor()
    await expect.poll(() => checkoutSheet().getByTestId('checkout-coupon').textContent()).not.toContain('查询中')
    await tapInSheet(checkoutSheet().locator('[data-pay-type="balance"]'))
    await checkoutSheet().getByTestId('checkout-confirm').click()
    await dialog().waitFor()
    await expect(dialog().locator('.mh-dialog__title').textContent()).resolves.toBe('支付成功')
    const [order] = [...commerceStateOf(app.server.holder.state).orders.values()]
    expect(order!.status).toBe(1)
    expect(app.errors.entries).toEqual([])
  })
})

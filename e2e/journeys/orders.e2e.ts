import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { commerceStateOf, type FixtureOrder } from '../server/commerce/commerceState'
import { launchApp, logInOnLoginPage, SEED_CONSUMER, simPush, type LaunchedApp } from '../harness'

/**
 * The orders road: a consumer leaves an order unpaid by cancelling the
 * payment, finds it on the order list under "待付款" with its countdown, pays it
 * again through Alipay in the shell's payment sheet, and once the store has the
 * goods ready the order detail shows the six-digit pickup code.
 */

const SCREENSHOTS = fileURLToPath(new URL('../../test-results/screenshots/', import.meta.url))

let app: LaunchedApp
let page: Page

const shellPage = (route: string): Locator => page.locator(`[data-testid="shell-page"][data-route="${route}"]`)
const categoryTab = () => shellPage('pages/category/index')
const orderList = () => shellPage('pages/order/index')
const orderDetail = () => shellPage('pages/order/detail')
const checkoutSheet = () => categoryTab().locator('[data-testid="checkout-popup"].mh-popup--open')
const paySheet = () => orderList().locator('[data-testid="order-pay-popup"].mh-popup--open')
const dialog = () => page.locator('.mh-feedback__dialog.mh-dialog--show')
const orders = (): FixtureOrder[] => [...commerceStateOf(app.server.holder.state).orders.values()]

async function screenshot(name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true })
  await page.screenshot({ path: `${SCREENSHOTS}${name}.png` })
}

async function toast(text: string): Promise<void> {
  await page.locator('.mh-feedback__toast-title', { hasText: text }).waitFor()
}

async function waitForHash(hash: string): Promise<void> {
  await page.waitForFunction((expected) => location.hash === expected, hash)
}

/** First run agreed, logged in, the nearest store chosen, one apple ordered and its payment cancelled. */
async function leaveAnOrderUnpaid(): Promise<FixtureOrder> {
  await app.open('/')
  await page.getByTestId('sim-first-run-agree').click()
  await logInOnLoginPage(page, SEED_CONSUMER)
  await page.getByTestId('shell-tab-item-1').click()
  await categoryTab().getByTestId('category-no-store').locator('button').click()
  await dialog().locator('.mh-dialog__action--confirm').click()
  await categoryTab().getByTestId('category-body').waitFor()
  await categoryTab().getByTestId('category-product').filter({ hasText: '红富士苹果' }).getByTestId('product-add').click()
  await expect.poll(() => categoryTab().getByTestId('cart-bar-total').textContent()).toBe('¥12.90')
  await categoryTab().getByTestId('cart-bar').getByTestId('cart-bar-checkout').click()
  await checkoutSheet().waitFor()
  await expect.poll(() => checkoutSheet().getByTestId('checkout-coupon').textContent()).not.toContain('查询中')
  await checkoutSheet().getByTestId('checkout-confirm').click()
  await page.getByTestId('sim-payment').waitFor()
  await page.getByTestId('sim-payment-cancel').click()
  await toast('支付已取消，订单保留为待付款')
  await waitForHash('#/pages/index/index')
  const [order] = orders()
  expect(order).toMatchObject({ status: 0, realPayFen: 1290 })
  return order!
}

function card(orderNo: string): Locator {
  return orderList().locator(`[data-testid="order-card"][data-order-no="${orderNo}"]`)
}

beforeEach(async () => {
  app = await launchApp()
  page = app.page
})

afterEach(async () => {
  await app?.close()
})

describe('the orders road', () => {
  it('pays an unpaid order again from the list, then the detail shows the pickup code', async () => {
    const order = await leaveAnOrderUnpaid()

    // the user hub's "待付款" shortcut, through the shell's own navigation
    await simPush(page, '/pages/order/index?activeTab=1')
    await orderList().waitFor({ state: 'visible' })
    await expect.poll(() => orderList().locator('.mh-tabs__tab--active').textContent()).toBe('待付款')
    await card(order.orderNo).waitFor()
    expect(await card(order.orderNo).getByTestId('order-card-status').textContent()).toBe('待支付')

    await card(order.orderNo).getByTestId('order-card-pay').click()
    await paySheet().waitFor()
    expect(await paySheet().getByTestId('order-pay-amount').textContent()).toBe('¥12.90')
    // the time left of the 30 minutes the server allows, counting down
    await expect.poll(() => paySheet().getByTestId('order-pay-countdown').textContent()).toMatch(/^29:[0-5]\d$/)
    const before = await paySheet().getByTestId('order-pay-countdown').textContent()
    await expect.poll(() => paySheet().getByTestId('order-pay-countdown').textContent(), { timeout: 3000 }).not.toBe(before)
    await screenshot('orders-pay-again')

    await paySheet().getByTestId('order-pay-confirm').click()
    const paymentSheet = page.getByTestId('sim-payment')
    await paymentSheet.waitFor()
    expect(await paymentSheet.getByTestId('sim-payment-amount').textContent()).toBe('¥12.90')
    await page.getByTestId('sim-payment-confirm').click()
    await toast('支付成功')
    await expect.poll(() => paySheet().count()).toBe(0)
    // the list reloads after a moment: the order has left the unpaid tab
    await orderList().getByTestId('paged-list-empty').filter({ hasText: '所有订单已支付，快去逛逛吧' }).waitFor()
    expect(orders()[0]).toMatchObject({ status: 1 })
    expect(orders()[0]!.pickupCode).toMatch(/^\d{6}$/)

    // the store has the goods ready for pickup
    orders()[0]!.status = 5
    await orderList().getByRole('tab', { name: '待核销' }).click()
    await card(order.orderNo).getByTestId('order-card-pickup').waitFor()
    expect(await card(order.orderNo).getByTestId('order-card-pickup').textContent()).toContain(orders()[0]!.pickupCode)
    await card(order.orderNo).getByTestId('order-card-detail').click()

    await waitForHash(`#/pages/order/detail?orderNo=${order.orderNo}`)
    await expect.poll(() => orderDetail().getByTestId('order-status-title').textContent()).toBe('待核销')
    expect(await orderDetail().getByTestId('order-pickup-code').textContent()).toBe(orders()[0]!.pickupCode)
    expect(await orderDetail().getByTestId('order-info-no').textContent()).toBe(order.orderNo)
    expect(await orderDetail().getByTestId('order-pay').count()).toBe(0)
    await screenshot('orders-detail-pickup')
    expect(app.errors.entries).toEqual([])
  })
})

import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { commerceStateOf, type FixtureOrder } from '../server/commerce/commerceState'
import { catalogOf } from '../server/routes/product'
import { orderRebateOf, rebateDashboard } from '../server/routes/rebateState'
import { launchApp, logInOnLoginPage, SEED_CONSUMER, type LaunchedApp } from '../harness'

/**
 * The purchase road: a logged-in consumer at the seed point fills the server
 * cart from the category tab, checks out for store pickup and pays, through
 * Alipay in the shell's payment sheet or by the balance, and is told the
 * pickup code and the rebate outcome.
 */

const SCREENSHOTS = fileURLToPath(new URL('../../test-results/screenshots/', import.meta.url))

let app: LaunchedApp
let page: Page

const shellPage = (route: string): Locator => page.locator(`[data-testid="shell-page"][data-route="${route}"]`)
const categoryTab = () => shellPage('pages/category/index')
const cartBar = () => categoryTab().getByTestId('cart-bar')
const checkoutSheet = () => categoryTab().locator('[data-testid="checkout-popup"].mh-popup--open')
const dialog = () => page.locator('.mh-feedback__dialog.mh-dialog--show')

const commerce = () => commerceStateOf(app.server.holder.state)
const dashboardAtSeedStore = () => rebateDashboard(app.server.holder.state, SEED_CONSUMER.id, 1)
const orders = (): FixtureOrder[] => [...commerce().orders.values()]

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

async function simPost(path: string, body: unknown): Promise<void> {
  const reply = await page.request.post(`${app.baseUrl}${path}`, { data: body })
  expect(reply.ok()).toBe(true)
}

/** First run agreed, the consumer logged in on the login page, the nearest store chosen on the category tab. */
async function startAtStore(): Promise<void> {
  await app.open('/')
  await page.getByTestId('sim-first-run-agree').click()
  await logInOnLoginPage(page, SEED_CONSUMER)
  await page.getByTestId('shell-tab-item-1').click()
  await categoryTab().getByTestId('category-no-store').locator('button').click()
  // the purpose of the location read, once
  await dialog().locator('.mh-dialog__action--confirm').click()
  await categoryTab().getByTestId('category-body').waitFor()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('mhjf:currentStoreId'))).toBe('1')
  await cartBar().waitFor()
}

function productRow(name: string): Locator {
  return categoryTab().getByTestId('category-product').filter({ hasText: name })
}

async function addToCart(name: string, root?: string): Promise<void> {
  if (root) await categoryTab().getByText(root, { exact: true }).click()
  await productRow(name).getByTestId('product-add').click()
}

async function expectCartBar(count: string, total: string): Promise<void> {
  await expect.poll(() => cartBar().getByTestId('cart-bar-badge').textContent()).toBe(count)
  await expect.poll(() => cartBar().getByTestId('cart-bar-total').textContent()).toBe(total)
}

async function openCheckout(): Promise<void> {
  await cartBar().getByTestId('cart-bar-checkout').click()
  await checkoutSheet().waitFor()
  // the coupons, the assets and the token have come
  await expect.poll(() => checkoutSheet().getByTestId('checkout-coupon').textContent()).not.toContain('查询中')
}

/**
 * A tap on a row of the sheet, brought into the sheet's own scroll area
 * first. Playwright's own reveal before a click would also scroll the phone
 * column (the hidden popups' panels, moved below it, make it scrollable),
 * which no finger does; so the row is shown, checked and tapped in place.
 */
async function tapInSheet(target: Locator): Promise<void> {
  await target.evaluate((element: HTMLElement) => {
    const area = element.closest('.mh-popup__scroll')
    if (area) area.scrollTop += element.getBoundingClientRect().top - area.getBoundingClientRect().top - 8
  })
  await expect(target.isVisible()).resolves.toBe(true)
  await target.dispatchEvent('click')
}

/** The rebate tab shows the fixture's counters of the seed store. */
async function expectRebateTabCounters(): Promise<void> {
  const tab = shellPage('pages/rebate/index')
  await tab.waitFor({ state: 'visible' })
  const fixture = dashboardAtSeedStore()
  const metrics = `今日可看${fixture.todayWatched}/${fixture.dailyLimit}可用余额(元)${fixture.availableBalance.toFixed(2)}待看红包(个)${fixture.totalWaitings}`
  await expect.poll(() => tab.getByTestId('rebate-metrics').innerText().then((text) => text.replace(/\s+/g, ''))).toBe(metrics)
  await expect
    .poll(() => tab.getByTestId('rebate-today-progress').innerText())
    .toBe(`已看 ${fixture.todayWatched}/${fixture.dailyLimit}，还剩 ${fixture.todayAvailable} 个`)
}

async function dialogText(): Promise<{ title: string; message: string }> {
  await dialog().waitFor()
  return {
    title: (await dialog().locator('.mh-dialog__title').textContent()) ?? '',
    message: (await dialog().locator('.mh-dialog__message').textContent()) ?? '',
  }
}

beforeEach(async () => {
  app = await launchApp()
  page = app.page
})

afterEach(async () => {
  await app?.close()
})

describe('the purchase road', () => {
  it('adds two goods on the category tab, pays by Alipay with an egg coupon and points, gets the pickup code and the rebate offer', async () => {
    await startAtStore()
    const seedDashboard = dashboardAtSeedStore()
    // the rebate service answers on its third try
    await simPost('/__sim/rebate/misses', { misses: 2 })

    await addToCart('红富士苹果')
    await expectCartBar('1', '¥12.90')
    await addToCart('土鸡蛋', '肉禽蛋')
    await expectCartBar('2', '¥28.80')
    expect([...commerce().carts.get(SEED_CONSUMER.id)!.values()].map((line) => line.quantity)).toEqual([1, 1])
    await screenshot('purchase-cart-bar')

    await openCheckout()
    await tapInSheet(checkoutSheet().getByTestId('checkout-coupon'))
    await expect.poll(() => checkoutSheet().getByTestId('checkout-coupon').textContent()).toContain('已用 -¥15.90')
    await tapInSheet(checkoutSheet().getByTestId('checkout-points'))
    // 28.80 - 15.90 for the eggs - 5.76 of points (20 % of the subtotal)
    await expect.poll(() => checkoutSheet().getByTestId('checkout-payable').textContent()).toBe('¥7.14')
    await page.locator('.mh-feedback__toast-title', { hasText: '土鸡蛋券抵扣' }).waitFor({ state: 'hidden' })
    await screenshot('purchase-checkout')

    await checkoutSheet().getByTestId('checkout-confirm').click()
    const paymentSheet = page.getByTestId('sim-payment')
    await paymentSheet.waitFor()
    await expect(paymentSheet.getByTestId('sim-payment-amount').textContent()).resolves.toBe('¥7.14')
    await page.getByTestId('sim-payment-confirm').click()

    const success = await dialogText()
    const [order] = orders()
    expect(success.title).toBe('支付成功')
    expect(order).toMatchObject({ status: 1, realPayFen: 714, eggDiscountFen: 1590, pointDiscountFen: 576 })
    expect(order!.pickupCode).toMatch(/^\d{6}$/)
    expect(success.message).toContain(`自提码：${order!.pickupCode}`)
    await screenshot('purchase-success')
    await dialog().locator('.mh-dialog__action--confirm').click()

    await expect.poll(async () => (await dialogText()).title).toBe('消费返利已触发')
    expect((await dialogText()).message).toBe('恭喜获得 1 个返利红包，合计约 ¥0.36。去返利中心看广告领取吧！')
    expect(commerce().rebateAsks.get(order!.orderNo)).toBe(3)
    await dialog().locator('.mh-dialog__action--confirm').click()
    await waitForHash('#/pages/rebate/index')

    // the rebate tab shows the purchase's packet beside the seed's, due today
    expect(orderRebateOf(app.server.holder.state, order!.orderNo)).toEqual({ orderNo: order!.orderNo, packets: 1, amountFen: 36 })
    expect(dashboardAtSeedStore()).toMatchObject({
      totalWaitings: seedDashboard.totalWaitings + 1,
      todayAvailable: seedDashboard.todayAvailable + 1,
    })
    await expectRebateTabCounters()
    await screenshot('purchase-rebate-tab')

    // the server took the stock once and emptied the cart of what was bought
    const stock = (name: string) => catalogOf(app.server.holder.state).find((p) => p.storeId === 1 && p.productName === name)!.stock
    expect([stock('红富士苹果'), stock('土鸡蛋')]).toEqual([98, 98])
    expect(commerce().carts.get(SEED_CONSUMER.id)!.size).toBe(0)
    expect(commerce().submitRequests).toBe(1)
    expect(app.errors.entries).toEqual([])
  })

  it('a free order by balance is paid at submission: no payment app, the pickup code, then home', async () => {
    await startAtStore()
    await addToCart('土鸡蛋', '肉禽蛋')
    await expectCartBar('1', '¥15.90')
    await openCheckout()
    await tapInSheet(checkoutSheet().getByTestId('checkout-coupon'))
    await expect.poll(() => checkoutSheet().getByTestId('checkout-payable').textContent()).toBe('¥0.00')
    await tapInSheet(checkoutSheet().locator('[data-pay-type="balance"]'))
    await checkoutSheet().getByTestId('checkout-confirm').click()

    const success = await dialogText()
    const [order] = orders()
    expect(success.title).toBe('支付成功')
    expect(success.message).toBe(`自提码：${order!.pickupCode}\n下单成功，请凭自提码到店取货\n实付 ¥0.00`)
    expect(await page.getByTestId('sim-payment').count()).toBe(0)
    await dialog().locator('.mh-dialog__action--confirm').click()
    await toast('再消费 ¥5.00 可触发返利')
    await waitForHash('#/pages/index/index')
    expect(commerce().walletsFen.get(SEED_CONSUMER.id)).toBe(5000)
    expect(order!.status).toBe(1)
    expect(app.errors.entries).toEqual([])
  })

  it('a cancelled payment leaves the order unpaid and returns home', async () => {
    await startAtStore()
    await addToCart('红富士苹果')
    await expectCartBar('1', '¥12.90')
    await openCheckout()
    await checkoutSheet().getByTestId('checkout-confirm').click()
    await page.getByTestId('sim-payment').waitFor()
    await page.getByTestId('sim-payment-cancel').click()
    await toast('支付已取消，订单保留为待付款')
    await waitForHash('#/pages/index/index')
    expect(orders().map((order) => order.status)).toEqual([0])
    expect(app.errors.entries).toEqual([])
  })

  it('a double tap on "确认支付" sends one submission', async () => {
    await startAtStore()
    await addToCart('红富士苹果')
    await expectCartBar('1', '¥12.90')
    await openCheckout()
    await checkoutSheet()
      .getByTestId('checkout-confirm')
      .evaluate((button: HTMLElement) => {
        button.click()
        button.click()
      })
    await page.getByTestId('sim-payment').waitFor()
    expect(commerce().submitRequests).toBe(1)
    expect(orders()).toHaveLength(1)
    await page.getByTestId('sim-payment-cancel').click()
    await waitForHash('#/pages/index/index')
    expect(commerce().submitRequests).toBe(1)
    expect(app.errors.entries).toEqual([])
  })
})

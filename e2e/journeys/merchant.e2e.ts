import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { commerceStateOf } from '../server/commerce/commerceState'
import { SEED_MERCHANT_STORE_ID, SEED_PRODUCTS } from '../server/seed'
import { launchApp, loginAtFixture, openAppAs, SEED_CONSUMER, SEED_MERCHANT, simPush, type LaunchedApp } from '../harness'

/**
 * The merchant's road: a consumer has paid a pickup order at the merchant's
 * store; the merchant finds it on the order desk, verifies the customer's
 * pickup code by entry on the verification page, and the order is verified.
 */

const SCREENSHOTS = fileURLToPath(new URL('../../test-results/screenshots/', import.meta.url))
const STORE_GOODS = SEED_PRODUCTS.find((product) => product.storeId === SEED_MERCHANT_STORE_ID && product.status === 1)!

let app: LaunchedApp
let page: Page

const shellPage = (route: string): Locator => page.locator(`[data-testid="shell-page"][data-route="${route}"]`)
const desk = () => shellPage('pages/merchant/order/index')
const scanPage = () => shellPage('pages/qr-scan/index')
const verifyPage = () => shellPage('pages/qr-scan/verify')
const dialog = () => page.locator('.mh-feedback__dialog.mh-dialog--show')

async function screenshot(name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true })
  await page.screenshot({ path: `${SCREENSHOTS}${name}.png` })
}

interface Envelope<T> {
  code: number
  message: string
  data: T
}

async function consumerCall<T>(token: string, method: string, path: string, body?: unknown): Promise<Envelope<T>> {
  const reply = await fetch(`${app.baseUrl}/mhjf-api${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', 'Store-Id': String(SEED_MERCHANT_STORE_ID) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await reply.json()) as Envelope<T>
}

/** The consumer buys one article at the merchant's store and pays by balance, as checkout does. */
async function consumerPaysAtMerchantStore(): Promise<string> {
  const { token } = await loginAtFixture(app, SEED_CONSUMER)
  const submitToken = (await consumerCall<string>(token, 'GET', '/app/order/getToken')).data
  const submitted = await consumerCall<{ orderNo: string }>(token, 'POST', '/app/order/submit', {
    submitToken,
    storeId: SEED_MERCHANT_STORE_ID,
    deliveryTime: '到店自提',
    items: [{ productId: STORE_GOODS.id, num: 1 }],
    useEggCoupon: false,
    eggCouponIds: [],
    usePoint: false,
    payMethod: 'balance',
    remark: '',
  })
  expect(submitted.code).toBe(200)
  return submitted.data.orderNo
}

async function navPush(url: string): Promise<void> {
  expect((await simPush(page, url)).ok).toBe(true)
}

async function navBack(): Promise<void> {
  await page.evaluate(() => (window as unknown as { __SHELL_SIM__: { nav: { back(): Promise<unknown> } } }).__SHELL_SIM__.nav.back())
}

beforeEach(async () => {
  app = await launchApp()
  page = app.page
})

afterEach(async () => {
  await app?.close()
})

describe('the merchant road', () => {
  it('sees a paid pickup order on the order desk and verifies its pickup code by entry', async () => {
    const orderNo = await consumerPaysAtMerchantStore()
    const order = commerceStateOf(app.server.holder.state).orders.get(orderNo)!
    expect(order.status).toBe(1)

    await app.context.addInitScript((storeId) => localStorage.setItem('mhjf:currentStoreId', JSON.stringify(storeId)), String(SEED_MERCHANT_STORE_ID))
    await openAppAs(app, SEED_MERCHANT, { waitForHome: false })

    // the desk, on "待处理" as the user hub's shortcut opens it
    await navPush('/pages/merchant/order/index?activeTab=1')
    const card = desk().locator(`[data-testid="merchant-order"][data-order-no="${orderNo}"]`)
    await card.waitFor()
    await expect(card.getByTestId('merchant-order-status').textContent()).resolves.toBe('已支付·待处理')
    await expect(card.innerText()).resolves.toContain(STORE_GOODS.productName)
    // the desk never shows the customer's code
    await expect(card.innerText()).resolves.not.toContain(order.pickupCode)
    await card.getByTestId('order-prep').waitFor()
    await screenshot('merchant-order-desk')

    // the verification page opens the camera scan at once; the merchant enters the code instead
    await navPush('/pages/qr-scan/index')
    await dialog().filter({ hasText: '权限说明' }).locator('.mh-dialog__action--confirm').click()
    await page.getByTestId('sim-scan-cancel').click()
    await scanPage().getByTestId('verify-manual-field').locator('input').fill(` ${order.pickupCode} `)
    await scanPage().getByTestId('verify-manual-query').click()

    await verifyPage().waitFor({ state: 'visible' })
    await expect(verifyPage().innerText()).resolves.toContain('自提订单核销')
    await expect(verifyPage().innerText()).resolves.toContain(orderNo)
    await screenshot('merchant-verify-confirm')
    await verifyPage().getByTestId('verify-confirm').click()
    await dialog().filter({ hasText: '核销成功' }).waitFor()
    expect(order.status).toBe(6)
    await dialog().locator('.mh-dialog__action--confirm').click()

    // back on the scan page, which scans again on its return
    await page.getByTestId('sim-scan-cancel').click()
    await scanPage().waitFor({ state: 'visible' })
    await screenshot('merchant-scan-page')

    // the desk reloads on its return: the order has left "待处理" and stands under "已处理"
    await navBack()
    await desk().waitFor({ state: 'visible' })
    await expect.poll(() => card.count()).toBe(0)
    await desk().getByText('已处理', { exact: true }).click()
    await card.waitFor()
    await expect(card.getByTestId('merchant-order-status').textContent()).resolves.toBe('已核销·已处理')
    await screenshot('merchant-order-verified')
    expect(app.errors.entries).toEqual([])
  })
})

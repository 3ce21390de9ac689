import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { commerceStateOf } from '../server/commerce/commerceState'
import { latestRefundOf } from '../server/routes/merchandise/refunds'
import { SEED_MERCHANT_STORE_ID, SEED_PRODUCTS } from '../server/seed'
import { launchApp, loginAtFixture, openAppAs, SEED_CONSUMER, SEED_MERCHANT, simPush, storeSessionBeforeLoad, type LaunchedApp } from '../harness'

/**
 * The refund road: a consumer who paid an order of two kinds of goods taps
 * "退款" on the order list, keeps one kind in the request sheet of the order
 * detail, gives a reason of his own words and submits; the detail then leads
 * to the refund progress page ("待审核"). The merchant approves the refund at
 * his order desk, and the progress page the consumer opens again reads "退款成功".
 */

const SCREENSHOTS = fileURLToPath(new URL('../../test-results/screenshots/', import.meta.url))
const GOODS = SEED_PRODUCTS.filter((product) => product.storeId === SEED_MERCHANT_STORE_ID && product.status === 1 && product.isSpecial === 0)
const [FIRST, SECOND] = [GOODS[0]!, GOODS[1]!]

let app: LaunchedApp
let page: Page

const shellPage = (route: string): Locator => page.locator(`[data-testid="shell-page"][data-route="${route}"]`)
const orderList = () => shellPage('pages/order/index')
const orderDetail = () => shellPage('pages/order/detail')
const progressPage = () => shellPage('pages/order/refund')
const desk = () => shellPage('pages/merchant/order/index')
const refundSheet = () => orderDetail().locator('[data-testid="order-refund-popup"].mh-popup--open')
const dialog = () => page.locator('.mh-feedback__dialog.mh-dialog--show')

interface Envelope<T> {
  code: number
  message: string
  data: T
}

async function screenshot(name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true })
  await page.screenshot({ path: `${SCREENSHOTS}${name}.png` })
}

async function toast(text: string): Promise<void> {
  await page.locator('.mh-feedback__toast-title', { hasText: text }).waitFor()
}

async function navPush(url: string): Promise<void> {
  expect((await simPush(page, url)).ok).toBe(true)
}

/** The consent's start-up steps end on the landing tab; only then does a road begin. */
async function landed(): Promise<void> {
  await page.waitForFunction(() => location.hash === '#/pages/index/index')
  await shellPage('pages/index/index').waitFor({ state: 'visible' })
  // the launch arguments are read for an invite three times, the last after 800 ms
  await page.waitForTimeout(1200)
}

async function call<T>(token: string, method: string, path: string, body?: unknown): Promise<Envelope<T>> {
  const reply = await fetch(`${app.baseUrl}/mhjf-api${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', 'Store-Id': String(SEED_MERCHANT_STORE_ID) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await reply.json()) as Envelope<T>
}

/** Two of the first goods and one of the second, paid by balance as checkout does. */
async function paidOrder(token: string): Promise<string> {
  const submitToken = (await call<string>(token, 'GET', '/app/order/getToken')).data
  const submitted = await call<{ orderNo: string }>(token, 'POST', '/app/order/submit', {
    submitToken,
    storeId: SEED_MERCHANT_STORE_ID,
    deliveryTime: '到店自提',
    items: [{ productId: FIRST.id, num: 2 }, { productId: SECOND.id, num: 1 }],
    useEggCoupon: false,
    eggCouponIds: [],
    usePoint: false,
    payMethod: 'balance',
    remark: '',
  })
  expect(submitted.code).toBe(200)
  return submitted.data.orderNo
}

beforeEach(async () => {
  app = await launchApp()
  page = app.page
})

afterEach(async () => {
  await app?.close()
})

describe('the refund road', () => {
  it('asks a refund of part of a paid order, follows it, and sees it refunded once the merchant approves', async () => {
    const consumer = await loginAtFixture(app, SEED_CONSUMER)
    const orderNo = await paidOrder(consumer.token)
    const order = commerceStateOf(app.server.holder.state).orders.get(orderNo)!
    await openAppAs(app, consumer, { waitForHome: false })
    await landed()

    await navPush('/pages/order/index')
    const card = orderList().locator(`[data-testid="order-card"][data-order-no="${orderNo}"]`)
    await card.getByTestId('order-card-refund').click()

    // the detail opens the request sheet by itself, every line at its full quantity
    await refundSheet().waitFor()
    const lines = refundSheet().getByTestId('refund-line')
    expect(await lines.count()).toBe(2)
    expect(await refundSheet().getByTestId('refund-toggle-all').textContent()).toContain('取消全选')
    // the second kind stays with the buyer
    await lines.nth(1).click()
    await refundSheet().getByTestId('refund-reason').filter({ hasText: '其他原因' }).click()
    await refundSheet().getByTestId('refund-desc').locator('textarea').fill('  买多了，吃不完  ')
    const firstFen = Math.round(Number(FIRST.price) * 100) * 2
    expect(await refundSheet().getByTestId('refund-estimate').textContent()).toBe(`¥${(firstFen / 100).toFixed(2)}`)
    await screenshot('refund-request')
    await refundSheet().getByTestId('refund-submit').click()
    await toast('退款申请已提交')
    expect(latestRefundOf(order)).toMatchObject({
      status: 0, reason: '其他原因', desc: '买多了，吃不完', items: [{ orderItemId: order.items[0]!.id, quantity: 2 }],
    })

    // the reload shows the refund entry; it leads to the progress
    const entry = orderDetail().getByTestId('order-refund-entry')
    await entry.filter({ hasText: '待审核 · 查看进度与详情' }).waitFor()
    expect(await orderDetail().getByTestId('order-open-refund').count()).toBe(0)
    await entry.click()
    await progressPage().getByTestId('refund-progress').waitFor()
    expect(await progressPage().getByTestId('refund-status').textContent()).toBe('待审核')
    expect(await progressPage().getByTestId('refund-progress').innerText()).toContain('买多了，吃不完')
    await screenshot('refund-progress-pending')

    // the merchant approves it at his order desk, under "退款处理"
    await storeSessionBeforeLoad(app, await loginAtFixture(app, SEED_MERCHANT))
    await page.reload({ waitUntil: 'load' })
    await navPush('/pages/merchant/order/index?activeTab=4')
    const deskCard = desk().locator(`[data-testid="merchant-order"][data-order-no="${orderNo}"]`)
    await deskCard.getByTestId('order-approve').click()
    await dialog().filter({ hasText: '同意退款' }).locator('.mh-dialog__action--confirm').click()
    await toast('已处理退款审核')
    await expect.poll(() => deskCard.count()).toBe(0)
    expect(latestRefundOf(order)?.status).toBe(2)

    // the consumer follows it again
    await storeSessionBeforeLoad(app, consumer)
    await page.reload({ waitUntil: 'load' })
    await navPush(`/pages/order/refund?orderNo=${encodeURIComponent(orderNo)}`)
    await expect.poll(() => progressPage().getByTestId('refund-status').textContent()).toBe('退款成功')
    await progressPage().getByTestId('refund-back').click()
    await orderDetail().getByTestId('order-refund-entry').filter({ hasText: '退款成功' }).waitFor()
    await screenshot('refund-detail-refunded')
    expect(app.errors.entries).toEqual([])
  })
})

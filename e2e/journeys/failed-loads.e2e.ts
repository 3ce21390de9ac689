import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { launchApp, loginAtFixture, openAppAs, pauseBeforeNextTap, SEED_CONSUMER, simPush, type LaunchedApp, type SessionRecord } from '../harness'

/**
 * Loads that fail: with the back end failing a screen's first load, the
 * screen says so and offers "重试" (never its empty text), and the retry
 * brings the list. A failing next page keeps the rows and offers another try
 * in the footer, never "no more".
 */

interface FailingScreen {
  name: string
  route: string
  /** the API path whose first call fails */
  apiPath: string
  /** one shown row of the loaded list */
  row: string
  /** the screen's own failure text, when not the list view's "加载失败" */
  failedText?: string
  /** query of the route, when it needs one */
  query?: string
  /** test ids of the failure view and its retry, when the screen is a loaded record rather than a list */
  failedId?: string
  retryId?: string
}

// one row per screen on the shared list view or the loaded record's view
const SCREENS: readonly FailingScreen[] = [
  { name: 'wallet records', route: 'pages/wallet/records', apiPath: '/app/wallet/ledger', row: '[data-testid="wallet-record"]' },
  { name: 'wallet home', route: 'pages/wallet/index', apiPath: '/app/wallet/balanceSummary', row: '[data-testid="wallet-home-hero"]', failedId: 'loaded-record-failed', retryId: 'loaded-record-retry' },
  { name: 'order list', route: 'pages/order/index', apiPath: '/app/order/list', row: '[data-testid="order-card"]' },
  { name: 'games list', route: 'pages/game/list', apiPath: '/app/marketing/game/list', row: '[data-testid="game-card"]', failedText: '获取列表失败' },
  { name: 'notifications', route: 'pages/notification/index', apiPath: '/app/marketing/notification/list', row: '[data-testid="notification-card"]' },
  { name: 'egg coupons', route: 'pages/coupon/index', apiPath: '/app/marketing/coupon/myEggs', row: '[data-testid="coupon-card"]' },
  { name: 'points records', route: 'pages/eggs/point', apiPath: '/app/wallet/point/records', row: '[data-testid="points-record"]' },
  { name: 'flash tasks', route: 'pages/flash-task/list', apiPath: '/app/marketing/flash-task/list', row: '[data-testid="flash-card"]' },
  // an empty book is a loaded book: the retry brings its empty text
  { name: 'address book', route: 'pages/address/index', apiPath: '/app/user/address/list', row: '[data-testid="address-card"], [data-testid="address-empty"]' },
  {
    name: 'cart',
    route: 'pages/cart/index',
    apiPath: '/app/order/cart/list',
    row: '[data-testid="cart-lines"], [data-testid="cart-empty"]',
    failedId: 'loaded-record-failed',
    retryId: 'loaded-record-retry',
  },
  {
    name: 'product detail',
    route: 'pages/product/detail',
    query: '?id=1001',
    apiPath: '/app/product/detail',
    row: '.product-detail__body',
    failedText: '',
    failedId: 'product-error',
    retryId: 'product-retry',
  },
]

let app: LaunchedApp
let page: Page
let session: SessionRecord

const shellPage = (route: string): Locator => page.locator(`[data-testid="shell-page"][data-route="${route}"]`)

async function simPost(path: string, body: unknown): Promise<void> {
  const reply = await page.request.post(`${app.baseUrl}${path}`, { data: body, headers: { Authorization: `Bearer ${session.token}` } })
  expect(reply.ok()).toBe(true)
}

beforeEach(async () => {
  app = await launchApp()
  page = app.page
  session = await loginAtFixture(app, SEED_CONSUMER)
  await openAppAs(app, session)
  // enough orders for a second page
  await simPost('/__sim/orders/bulk', { count: 15 })
})

afterEach(async () => {
  await app?.close()
})

describe('failed loads', () => {
  it.each(SCREENS)('$name: a failed first load offers "重试", which loads the list', async (screen) => {
    await simPost('/__sim/fault', { path: screen.apiPath, times: 1 })
    expect((await simPush(page, `/${screen.route}${screen.query ?? ''}`)).ok).toBe(true)
    const view = shellPage(screen.route)
    const failed = view.getByTestId(screen.failedId ?? 'paged-list-failed')
    await failed.waitFor()
    expect(await failed.innerText()).toContain(screen.failedText ?? '加载失败')
    expect(await view.locator(screen.row).count()).toBe(0)
    expect(await view.locator('[data-testid="paged-list-empty"], [data-testid="loaded-record-empty"]').count()).toBe(0)

    // a person reads the failure first; a tap at once would be held back as the echo of the last one
    await pauseBeforeNextTap(page)
    await view.getByTestId(screen.retryId ?? 'paged-list-retry').click()
    await expect.poll(() => view.locator(screen.row).count()).toBeGreaterThan(0)
    expect(await failed.count()).toBe(0)
  })

  it('order list: a failed next page keeps the cards and offers another try, never the end', async () => {
    expect((await simPush(page, '/pages/order/index')).ok).toBe(true)
    const view = shellPage('pages/order/index')
    const cards = view.locator('[data-testid="order-card"]')
    await expect.poll(() => cards.count()).toBe(10)

    await simPost('/__sim/fault', { path: '/app/order/list', times: 1 })
    await view.getByTestId('shell-page-scroll').evaluate((scroller) => {
      scroller.scrollTop = scroller.scrollHeight
      scroller.dispatchEvent(new Event('scroll'))
    })
    const footer = view.getByTestId('paged-list-footer')
    await expect.poll(() => footer.innerText()).toContain('加载失败')
    expect(await footer.innerText()).not.toContain('全部加载完毕')
    expect(await cards.count()).toBe(10)

    await footer.getByText('重试').click()
    await expect.poll(() => cards.count()).toBeGreaterThan(10)
  })
})

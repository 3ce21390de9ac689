import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { launchApp, loginAtFixture, openAppAs, SEED_CONSUMER, simPush, type LaunchedApp, type SessionRecord } from '../harness'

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
  /** the kit view that draws the failure: the list view (default) or a loaded record's view */
  view?: 'paged-list' | 'loaded-record'
}

// one row per screen on the shared list view or the loaded record's view
const SCREENS: readonly FailingScreen[] = [
  { name: 'wallet records', route: 'pages/wallet/records', apiPath: '/app/wallet/ledger', row: '[data-testid="wallet-record"]' },
  { name: 'wallet home', route: 'pages/wallet/index', apiPath: '/app/wallet/balanceSummary', row: '[data-testid="wallet-home-hero"]', view: 'loaded-record' },
  { name: 'order list', route: 'pages/order/index', apiPath: '/app/order/list', row: '[data-testid="order-card"]' },
  { name: 'games list', route: 'pages/game/list', apiPath: '/app/marketing/game/list', row: '[data-testid="game-card"]', failedText: '获取列表失败' },
  { name: 'notifications', route: 'pages/notification/index', apiPath: '/app/marketing/notification/list', row: '[data-testid="notification-card"]' },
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
    expect((await simPush(page, `/${screen.route}`)).ok).toBe(true)
    const view = shellPage(screen.route)
    const kit = screen.view ?? 'paged-list'
    const failed = view.getByTestId(`${kit}-failed`)
    await failed.waitFor()
    expect(await failed.innerText()).toContain(screen.failedText ?? '加载失败')
    expect(await view.locator(screen.row).count()).toBe(0)
    expect(await view.getByTestId(`${kit}-empty`).count()).toBe(0)

    await view.getByTestId(`${kit}-retry`).getByText('重试').click()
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

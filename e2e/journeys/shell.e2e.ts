import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { launchApp, loginAtFixture, SEED_CONSUMER, simPush, storeSessionInPage, type LaunchedApp } from '../harness'

/**
 * The app shell itself: entry page, shell bar, push and back, tabs that keep
 * their state, and the browser's back button. Navigations a test needs are
 * asked for through the shell's window hook `window.__SHELL_SIM__.nav`.
 */

interface SimNavResult {
  ok: boolean
  errMsg?: string
}

interface ShellSimWindow {
  __SHELL_SIM__: {
    nav: {
      switchTab(url: string): Promise<SimNavResult>
      pages(): { id: number; route: string; query: Record<string, string> }[]
    }
  }
}

function pageOf(page: Page, route: string): Locator {
  return page.locator(`[data-testid="shell-page"][data-route="${route}"]`)
}

function simSwitchTab(page: Page, url: string): Promise<SimNavResult> {
  return page.evaluate((target) => (window as unknown as ShellSimWindow).__SHELL_SIM__.nav.switchTab(target), url)
}

function liveRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as ShellSimWindow).__SHELL_SIM__.nav.pages().map((p) => p.route))
}

function scrollTopOf(page: Page, route: string): Promise<number> {
  return pageOf(page, route)
    .locator('[data-testid="shell-page-scroll"]')
    .evaluate((el) => el.scrollTop)
}

async function waitForHash(page: Page, hash: string): Promise<void> {
  await page.waitForFunction((expected) => location.hash === expected, hash)
}

describe('app shell', () => {
  let app: LaunchedApp
  let page: Page

  beforeAll(async () => {
    app = await launchApp()
    page = app.page
    await app.open('/')
    // first run: the privacy dialog comes before launch
    await page.click('[data-testid="sim-first-run-agree"]')
  })

  afterAll(async () => {
    await app?.close()
  })

  it('opens on the entry page, which draws its own bar under the status strip', async () => {
    const entry = pageOf(page, 'pages/login/index')
    await entry.waitFor({ state: 'visible' })
    await waitForHash(page, '#/pages/login/index')
    expect(await entry.locator('[data-testid="shell-nav-bar"]').count()).toBe(0)
    expect(await page.locator('[data-testid="shell-status-bar"]').evaluate((el) => el.getBoundingClientRect().height)).toBe(20)
    expect(await page.locator('[data-testid="shell-tab-bar"]').count()).toBe(0)
  })

  it('pushes a page with the shell bar, its title and a back arrow, and goes back through the arrow', async () => {
    // pages past the entry need a session: the navigation guard sends a guest to login
    await storeSessionInPage(app, await loginAtFixture(app, SEED_CONSUMER))
    expect(await simPush(page, '/pages/order/detail?orderNo=1')).toEqual({ ok: true })
    const detail = pageOf(page, 'pages/order/detail')
    await detail.waitFor({ state: 'visible' })
    await waitForHash(page, '#/pages/order/detail?orderNo=1')
    expect(await detail.locator('[data-testid="shell-nav-title"]').textContent()).toBe('订单详情')
    const bar = detail.locator('[data-testid="shell-nav-bar"]')
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)')
    expect(await pageOf(page, 'pages/login/index').isVisible()).toBe(false)

    await detail.locator('[data-testid="shell-nav-back"]').click()
    await pageOf(page, 'pages/login/index').waitFor({ state: 'visible' })
    await waitForHash(page, '#/pages/login/index')
    expect(await detail.count()).toBe(0)
    expect(await liveRoutes(page)).toEqual(['pages/login/index'])
  })

  it('an unknown or doubled-slash route is refused and changes nothing', async () => {
    expect((await simPush(page, '//pages/order/detail')).ok).toBe(false)
    expect((await simPush(page, '/pages/nowhere/index')).ok).toBe(false)
    expect(await liveRoutes(page)).toEqual(['pages/login/index'])
  })

  it('shows the tab bar on tab pages and keeps a tab page as it was across tab switches', async () => {
    expect(await simSwitchTab(page, '/pages/eggs/index')).toEqual({ ok: true })
    const eggs = pageOf(page, 'pages/eggs/index')
    await eggs.waitFor({ state: 'visible' })
    const tabBar = page.locator('[data-testid="shell-tab-bar"]')
    await tabBar.waitFor({ state: 'visible' })
    expect(await page.locator('[data-testid="shell-tab-item-3"]').getAttribute('aria-selected')).toBe('true')

    // a mark on the page's own element: the same element must come back, not a new page
    await eggs.evaluate((element) => element.setAttribute('data-kept', 'yes'))
    await eggs.locator('[data-testid="shell-page-scroll"]').evaluate((el) => el.scrollTo(0, 120))
    await page.waitForFunction(() => {
      const scroller = document.querySelector('[data-route="pages/eggs/index"] [data-testid="shell-page-scroll"]')
      return scroller?.scrollTop === 120
    })

    await page.locator('[data-testid="shell-tab-item-1"]').click()
    await pageOf(page, 'pages/category/index').waitFor({ state: 'visible' })
    expect(await page.locator('[data-testid="shell-tab-item-1"]').getAttribute('aria-selected')).toBe('true')
    expect(await eggs.isVisible()).toBe(false)

    await page.locator('[data-testid="shell-tab-item-3"]').click()
    await eggs.waitFor({ state: 'visible' })
    expect(await eggs.getAttribute('data-kept')).toBe('yes')
    expect(await scrollTopOf(page, 'pages/eggs/index')).toBe(120)
    expect(await liveRoutes(page)).toEqual(['pages/eggs/index'])
  })

  it('the browser back button goes back, and the page below kept its state', async () => {
    expect(await simPush(page, '/pages/order/detail?orderNo=2')).toEqual({ ok: true })
    await pageOf(page, 'pages/order/detail').waitFor({ state: 'visible' })
    expect(await page.locator('[data-testid="shell-tab-bar"]').count()).toBe(0)

    await page.goBack()
    const eggs = pageOf(page, 'pages/eggs/index')
    await eggs.waitFor({ state: 'visible' })
    await waitForHash(page, '#/pages/eggs/index')
    expect(await liveRoutes(page)).toEqual(['pages/eggs/index'])
    expect(await eggs.getAttribute('data-kept')).toBe('yes')
    expect(await scrollTopOf(page, 'pages/eggs/index')).toBe(120)
    await page.locator('[data-testid="shell-tab-bar"]').waitFor({ state: 'visible' })
    expect(app.errors.entries).toEqual([])
  })

  it('a reload is a cold start: it opens the entry page whatever the hash says', async () => {
    await app.open('/?from=reload#/pages/order/detail?orderNo=9')
    await pageOf(page, 'pages/login/index').waitFor({ state: 'visible' })
    await waitForHash(page, '#/pages/login/index')
    // the search part is the launch query and stays
    expect(await page.evaluate(() => location.search)).toBe('?from=reload')
    expect(await liveRoutes(page)).toEqual(['pages/login/index'])
    expect(app.errors.entries).toEqual([])
  })
})

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ROUTE_TABLE } from '../../src/app-config/routeTable'
import { launchApp, loginAtFixture, SEED_CONSUMER, storeSessionBeforeLoad, type LaunchedApp } from '../harness'

/**
 * Every route of the app, opened by a logged-in consumer one after another:
 * each page comes up and none throws or logs an error on its way.
 */

interface SimNavWindow {
  __SHELL_SIM__: {
    nav: {
      push(url: string): Promise<{ ok: boolean }>
      switchTab(url: string): Promise<{ ok: boolean }>
      relaunch(url: string): Promise<{ ok: boolean }>
    }
  }
}

let app: LaunchedApp
let page: Page

const OUTSIDE_DOCUMENT = '<!doctype html><meta charset="utf-8"><title>外部页面</title><p>外部页面</p>'
/** The merchant's own desk refuses a consumer; the merchant walks it in the merchant journey. */
const MERCHANT_ONLY = new Set(['pages/merchant/order/index'])

function sim(kind: 'push' | 'switchTab' | 'relaunch', url: string): Promise<{ ok: boolean }> {
  return page.evaluate(([how, target]) => (window as unknown as SimNavWindow).__SHELL_SIM__.nav[how](target), [kind, url] as const)
}

beforeAll(async () => {
  app = await launchApp()
  page = app.page
  // pages of the web view's allowed hosts are answered here, never fetched
  await app.context.route(/^https:\/\//, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: OUTSIDE_DOCUMENT }),
  )
  await storeSessionBeforeLoad(app, await loginAtFixture(app, SEED_CONSUMER))
  await app.open('/')
  await page.getByTestId('sim-first-run-agree').click()
  await page.waitForFunction(() => Boolean((window as unknown as Partial<SimNavWindow>).__SHELL_SIM__?.nav))
  await page.locator('[data-testid="shell-page"][data-route="pages/index/index"]').waitFor()
  // the start-up chain settles (invite look-up, landing) before the walk begins
  await page.waitForTimeout(1500)
})

afterAll(async () => {
  await app?.close()
})

describe('every page', () => {
  it('opens each route without an error', async () => {
    const failures: string[] = []
    for (const entry of ROUTE_TABLE) {
      const route = entry.meta.route
      if (route === 'pages/login/index' || MERCHANT_ONLY.has(route)) continue
      const before = app.errors.entries.length
      const opened = entry.meta.isTabBar ? await sim('switchTab', entry.path) : await sim('push', entry.path)
      if (!opened.ok) {
        failures.push(`${route}: refused`)
        continue
      }
      // some pages hand over at once (the legal page to the web view), so no wait for the route itself
      await page.waitForTimeout(600)
      const errors = app.errors.entries.slice(before)
      if (errors.length > 0) failures.push(`${route}: ${errors.join(' / ')}`)
      await sim('relaunch', '/pages/index/index')
      await page.locator('[data-testid="shell-page"][data-route="pages/index/index"]').waitFor()
    }
    expect(failures).toEqual([])
  }, 240_000)
})

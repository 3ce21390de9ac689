import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ROUTE_TABLE } from '../../src/app-config/routeTable'
import { launchApp, loginAtFixture, SEED_CONSUMER, storeSessionBeforeLoad, type LaunchedApp } from '../harness'
import { SEED_NEAREST_STORE_ID, SEED_PRODUCTS, SEED_STORES } from '../server/seed'
import { findLayoutFaults } from '../harness/layoutFaults'

/**
 * Every route on the narrowest phone, in standard type and in elder mode:
 * nothing runs past the screen's edges, no two tappable elements lie over
 * each other and no tappable element lies over another's text. A screenshot
 * of each screen is kept under test-results/every-width/.
 */

interface SimNavWindow {
  __SHELL_SIM__: {
    nav: { relaunch(url: string): Promise<{ ok: boolean }> }
  }
}

const NARROW = { width: 320, height: 640 } as const
const SCREENSHOTS = fileURLToPath(new URL('../../test-results/every-width/', import.meta.url))
const OUTSIDE_DOCUMENT = '<!doctype html><meta charset="utf-8"><title>外部页面</title><p>外部页面</p>'
/** The merchant's own desk refuses a consumer; the login page sends a logged-in user on. */
const SKIPPED = new Set(['pages/login/index', 'pages/merchant/order/index'])
/** Routes shown with a record, so the screen is drawn full. */
const SAMPLE_QUERY: Record<string, string> = {
  'pages/product/detail': '?id=1001',
}
const HOME = '[data-testid="shell-page"][data-route="pages/index/index"]'

let app: LaunchedApp
let page: Page
let inFlight = 0

function relaunch(url: string): Promise<{ ok: boolean }> {
  return page.evaluate((target) => (window as unknown as SimNavWindow).__SHELL_SIM__.nav.relaunch(target), url)
}

/** The screen has had its replies: no request open for a short while. */
async function settle(): Promise<void> {
  await page.waitForTimeout(200)
  for (let quiet = 0, waited = 0; quiet < 3 && waited < 3000; waited += 50) {
    quiet = inFlight === 0 ? quiet + 1 : 0
    await page.waitForTimeout(50)
  }
}

async function openApp(firstRun: boolean): Promise<void> {
  await app.open('/')
  if (firstRun) await page.getByTestId('sim-first-run-agree').click()
  await page.waitForFunction(() => Boolean((window as unknown as Partial<SimNavWindow>).__SHELL_SIM__?.nav))
  await page.locator(HOME).waitFor()
  await settle()
}

/** A purpose prompt a screen raised is answered "取消", so it does not cover the next screen. */
async function dismissDialogs(): Promise<void> {
  const cancel = page.locator('.mh-dialog--show .mh-dialog__action--cancel').filter({ visible: true })
  for (let tries = 0; tries < 3 && (await cancel.count()) > 0; tries += 1) {
    await cancel.first().click({ timeout: 2000 })
    await page.waitForTimeout(100)
  }
}

async function walkEveryRoute(mode: string): Promise<string[]> {
  mkdirSync(`${SCREENSHOTS}${mode}`, { recursive: true })
  const faults: string[] = []
  for (const entry of ROUTE_TABLE) {
    const route = entry.meta.route
    if (SKIPPED.has(route)) continue
    const url = `${entry.path}${SAMPLE_QUERY[route] ?? ''}`
    await dismissDialogs()
    // each screen opened alone: nothing below it to go home to in between
    const opened = await relaunch(url)
    if (!opened.ok) {
      faults.push(`${mode} ${route}: refused`)
      continue
    }
    await settle()
    const found = await findLayoutFaults(page)
    for (const line of found.overflowing) faults.push(`${mode} ${route}: past the edge: ${line}`)
    for (const line of found.overlapping) faults.push(`${mode} ${route}: overlap: ${line}`)
    for (const line of found.coveredText) faults.push(`${mode} ${route}: text covered: ${line}`)
    await page.screenshot({ path: `${SCREENSHOTS}${mode}/${route.replace(/^pages\//, '').replaceAll('/', '_')}.png` })
  }
  return faults
}

beforeAll(async () => {
  app = await launchApp()
  page = app.page
  page.on('request', () => (inFlight += 1))
  page.on('requestfinished', () => (inFlight -= 1))
  page.on('requestfailed', () => (inFlight -= 1))
  await app.context.route(/^https:\/\//, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: OUTSIDE_DOCUMENT }),
  )
  await page.setViewportSize(NARROW)
  const session = await loginAtFixture(app, SEED_CONSUMER)
  await storeSessionBeforeLoad(app, session)
  // a chosen store and a line in the cart, so the goods lists draw their steppers
  const store = SEED_STORES.find((candidate) => candidate.id === SEED_NEAREST_STORE_ID)!
  await app.context.addInitScript((stored) => {
    if (window !== window.top) return
    localStorage.setItem('mhjf:currentStoreId', JSON.stringify(String(stored.id)))
    localStorage.setItem('mhjf:currentStore', JSON.stringify(stored))
  }, { id: store.id, storeName: store.storeName, address: store.address })
  const apple = SEED_PRODUCTS.find((product) => product.storeId === store.id && product.productName === '红富士苹果')!
  const added = await page.request.post(`${app.baseUrl}/mhjf-api/app/order/cart/add?productId=${apple.id}&quantity=1`, {
    headers: { Authorization: `Bearer ${session.token}`, 'Store-Id': String(store.id) },
  })
  expect(added.ok()).toBe(true)
  await openApp(true)
})

afterAll(async () => {
  await app?.close()
})

describe('every route at 320 px', () => {
  it('in standard type nothing runs past the edges and no tappable element covers another', async () => {
    expect(await walkEveryRoute('standard')).toEqual([])
  }, 120_000)

  it('in elder mode nothing runs past the edges and no tappable element covers another', async () => {
    // the settings switch stores the mode under this key; the app applies it at launch
    await page.evaluate(() => localStorage.setItem('mhjf:themeMode', JSON.stringify('elder')))
    await openApp(false)
    expect(await walkEveryRoute('elder')).toEqual([])
  }, 120_000)
})

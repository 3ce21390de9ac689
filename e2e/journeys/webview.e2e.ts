import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { launchApp, simPush, type LaunchedApp } from '../harness'

/**
 * The in-app web page: the legal page forwards to the privacy policy in the
 * web view, and a link outside the allow-list is refused. The https documents
 * of the service host are answered here, by intercepting their requests; the
 * allow-list itself stays as built.
 */

const PRIVACY_URL = 'https://api.muhe-jifan.com/jifan/privacy.html?embed=1'
const PRIVACY_DOCUMENT = '<!doctype html><meta charset="utf-8"><title>隐私政策</title><h1>沐禾集返隐私政策</h1>'

interface SimNavWindow {
  __SHELL_SIM__: {
    nav: {
      pressBack(): Promise<unknown>
      pages(): { route: string; query: Record<string, string> }[]
    }
  }
}

function liveRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as SimNavWindow).__SHELL_SIM__.nav.pages().map((p) => p.route))
}

describe('web view and legal page', () => {
  let app: LaunchedApp
  let page: Page

  beforeAll(async () => {
    app = await launchApp()
    page = app.page
    await app.context.route('https://api.muhe-jifan.com/jifan/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: PRIVACY_DOCUMENT }),
    )
    await app.open('/')
    await page.click('[data-testid="sim-first-run-agree"]')
    await page.locator('[data-testid="shell-page"][data-route="pages/login/index"]').waitFor()
  })

  afterAll(async () => {
    await app?.close()
  })

  it('the agreement row of the login page opens the privacy policy in the web view', async () => {
    const login = page.locator('[data-testid="shell-page"][data-route="pages/login/index"]')
    await login.locator('[data-legal="privacy"]').first().click()
    const webPage = page.locator('[data-testid="shell-page"][data-route="pages/webview/index"]')
    await webPage.waitFor({ state: 'visible' })
    const frame = webPage.locator('iframe[data-testid="web-view"]')
    expect(await frame.getAttribute('src')).toBe(PRIVACY_URL)
    await expect(frame.contentFrame().locator('h1').textContent()).resolves.toBe('沐禾集返隐私政策')
    expect(await liveRoutes(page)).toEqual(['pages/login/index', 'pages/webview/index'])

    await page.evaluate(() => (window as unknown as SimNavWindow).__SHELL_SIM__.nav.pressBack())
    await page.waitForFunction(() => (window as unknown as SimNavWindow).__SHELL_SIM__.nav.pages().length === 1)
    expect(app.errors.entries).toEqual([])
  })

  it('the legal page replaces itself with the privacy policy in the web view', async () => {
    expect(await simPush(page, '/pages/legal/index?type=privacy')).toEqual({ ok: true })
    const webPage = page.locator('[data-testid="shell-page"][data-route="pages/webview/index"]')
    await webPage.waitFor({ state: 'visible' })
    const frame = webPage.locator('iframe[data-testid="web-view"]')
    expect(await frame.getAttribute('src')).toBe(PRIVACY_URL)
    await expect(frame.contentFrame().locator('h1').textContent()).resolves.toBe('沐禾集返隐私政策')
    // the frame fills the page below the shell's bar
    const area = await webPage.locator('[data-testid="shell-page-scroll"]').boundingBox()
    const box = await frame.boundingBox()
    expect([box?.y, box?.height]).toEqual([area?.y, area?.height])
    expect(await liveRoutes(page)).toEqual(['pages/login/index', 'pages/webview/index'])
    expect(app.errors.entries).toEqual([])
  })

  it('a link outside the allow-list opens nothing, says so and goes back', async () => {
    const link = encodeURIComponent('https://jd.com.evil.example/pay')
    expect(await simPush(page, `/pages/webview/index?url=${link}`)).toEqual({ ok: true })
    const toast = page.locator('.mh-feedback__toast-title', { hasText: '链接不在允许范围内' })
    await toast.waitFor({ state: 'visible' })
    expect(await liveRoutes(page)).toEqual(['pages/login/index', 'pages/webview/index', 'pages/webview/index'])
    const top = page.locator('[data-testid="shell-page"][data-route="pages/webview/index"]').last()
    expect(await top.locator('iframe').count()).toBe(0)

    await page.waitForFunction(() => (window as unknown as SimNavWindow).__SHELL_SIM__.nav.pages().length === 2)
    expect(await liveRoutes(page)).toEqual(['pages/login/index', 'pages/webview/index'])
    expect(app.errors.entries).toEqual([])
  })
})

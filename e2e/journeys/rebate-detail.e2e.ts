import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { launchApp, loginAtFixture, openAppAs, SEED_CONSUMER, type LaunchedApp } from '../harness'

/**
 * From the rebate tab to the claims of the month, on to the welfare fund
 * (taking out the deposit whose lock has ended), and the old exchange link
 * that forwards to the wallet.
 */

const SCREENSHOTS = fileURLToPath(new URL('../../test-results/screenshots/', import.meta.url))

interface Envelope<T> {
  code: number
  data: T
}

interface SimNavWindow {
  __SHELL_SIM__: {
    nav: {
      switchTab(url: string): Promise<{ ok: boolean }>
      push(url: string): Promise<{ ok: boolean }>
      back(delta?: number): Promise<{ ok: boolean }>
    }
  }
}

describe('rebate detail and exchange road', () => {
  let app: LaunchedApp
  let page: Page
  let token = ''

  async function call<T>(path: string, body?: unknown): Promise<Envelope<T>> {
    const response = await fetch(`${app.baseUrl}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, 'Store-Id': '1' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return (await response.json()) as Envelope<T>
  }

  /** One red packet claimed the way the watch page claims it. */
  async function claimOnePacket(): Promise<void> {
    const session = (await call<{ sessionId: string }>('/mhjf-api/app/ad/reward-session', { scene: 'rebate_unlock' })).data
    await call('/__sim/ad/callback', { userId: String(SEED_CONSUMER.id), extra: JSON.stringify({ sessionId: session.sessionId, scene: 'rebate_unlock' }) })
    expect((await call('/mhjf-api/app/rebate/watchAd', { userId: SEED_CONSUMER.id, sessionId: session.sessionId })).code).toBe(200)
  }

  const shellPage = (route: string): Locator => page.locator(`[data-testid="shell-page"][data-route="${route}"]`)
  const nav = (method: 'switchTab' | 'push', url: string) =>
    page.evaluate(([how, target]) => (window as unknown as SimNavWindow).__SHELL_SIM__.nav[how as 'push'](target!), [method, url])

  beforeAll(async () => {
    app = await launchApp({ actionTimeout: 15_000 })
    page = app.page
    mkdirSync(SCREENSHOTS, { recursive: true })
    const session = await loginAtFixture(app, SEED_CONSUMER)
    token = session.token
    await claimOnePacket()
    await openAppAs(app, session)
  })

  afterAll(async () => {
    await app?.close()
  })

  it('shows the claimed packet and the balance, then takes a welfare-fund deposit back', async () => {
    expect((await nav('switchTab', '/pages/rebate/index')).ok).toBe(true)
    await shellPage('pages/rebate/index').locator('.mh-cell', { hasText: '返利明细' }).click()
    const detail = shellPage('pages/rebate/detail')
    const claim = detail.getByTestId('rebate-claim')
    await claim.waitFor()
    await expect(detail.getByTestId('rebate-detail-metrics').innerText().then((text) => text.replace(/\s+/g, ''))).resolves.toBe(
      '可用余额¥50.00保护中¥0.35',
    )
    await expect(claim.innerText().then((text) => text.replace(/\s+/g, ''))).resolves.toMatch(/^看广告领取\+0\.35\d{2}:\d{2}冻结中/)
    await claim.click()
    await expect(detail.getByTestId('rebate-claim-more').innerText()).resolves.toMatch(/^可解冻时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await page.screenshot({ path: `${SCREENSHOTS}rebate-detail.png` })

    await detail.getByTestId('rebate-detail-invest').click()
    const fund = shellPage('pages/points/index')
    await fund.getByTestId('fund-record').waitFor()
    await expect(fund.getByTestId('fund-pool').innerText()).resolves.toBe('¥8888.88')
    await page.screenshot({ path: `${SCREENSHOTS}welfare-fund.png` })
    await fund.getByTestId('fund-record-extract').click()
    await fund.getByTestId('fund-record-out').waitFor()
    const summary = await call<{ available: number }>(`/mhjf-api/app/wallet/balanceSummary?userId=${SEED_CONSUMER.id}`)
    expect(summary.data.available).toBe(60)
    expect(app.errors.entries).toEqual([])
  })

  it('the old exchange link forwards to the wallet exchange, and back skips it', async () => {
    expect((await nav('push', '/pages/rebate/exchange')).ok).toBe(true)
    await shellPage('pages/wallet/exchange').waitFor()
    await expect(shellPage('pages/rebate/exchange').count()).resolves.toBe(0)
    expect(app.errors.entries).toEqual([])
  })
})

import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { launchApp, loginAtFixture, openAppAs, SEED_CONSUMER, setSimAdsBeforeLoad, SHORT_ADS, type LaunchedApp } from '../harness'

/**
 * The rebate road after a purchase: the consumer's allowance of red packets
 * (given by the seed, as a purchase would release it), one rewarded ad per
 * packet, the ad network's callback reaching the fixture 600 ms after the
 * close, and the claim that credits the packet exactly once.
 */

const SCREENSHOTS = fileURLToPath(new URL('../../test-results/screenshots/', import.meta.url))

interface Envelope<T> {
  code: number
  data: T
}

interface LoginReply {
  token: string
  id: number
}

interface Credit {
  sessionId: string
  kind: string
  amount: number
}

interface SessionRow {
  sessionId: string
  status: string
}

interface SimNavWindow {
  __SHELL_SIM__: { nav: { switchTab(url: string): Promise<{ ok: boolean }> } }
}

describe('rebate tab and ad watch page', () => {
  let app: LaunchedApp
  let page: Page
  let login: LoginReply

  async function api<T>(path: string, init: RequestInit = {}): Promise<Envelope<T>> {
    const response = await fetch(`${app.baseUrl}${path}`, {
      ...init,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${login.token}`, 'Store-Id': '1' },
    })
    return (await response.json()) as Envelope<T>
  }

  const fixtureDashboard = async () =>
    (await api<Record<string, number>>(`/mhjf-api/app/rebate/getDashboard?userId=${login.id}&storeId=1`)).data
  const ledger = async () => (await api<Credit[]>(`/__sim/reward/ledger?userId=${login.id}`)).data
  const sessions = async () => (await api<SessionRow[]>(`/__sim/ad/sessions?userId=${login.id}`)).data

  const shellPage = (route: string): Locator => page.locator(`[data-testid="shell-page"][data-route="${route}"]`)
  const tab = () => shellPage('pages/rebate/index')
  const watch = () => shellPage('pages/rebate/watch')
  const adOverlay = () => page.getByTestId('sim-rewarded-ad')

  async function openTab(): Promise<void> {
    const result = await page.evaluate(
      (url) => (window as unknown as SimNavWindow).__SHELL_SIM__.nav.switchTab(url),
      '/pages/rebate/index',
    )
    expect(result).toEqual({ ok: true })
    await tab().waitFor({ state: 'visible' })
  }

  async function expectTabCounters(): Promise<void> {
    const fixture = await fixtureDashboard()
    const metrics = tab().getByTestId('rebate-metrics')
    // money under protection takes the third cell from the waiting packets
    const third = (fixture.settleFrozen ?? 0) > 0 ? `保护中(元)${fixture.settleFrozen!.toFixed(2)}` : `待看红包(个)${fixture.totalWaitings}`
    const expected = `今日可看${fixture.todayWatched}/${fixture.dailyLimit}可用余额(元)${fixture.availableBalance!.toFixed(2)}${third}`
    await expect.poll(() => metrics.innerText().then((text) => text.replace(/\s+/g, ''))).toBe(expected)
    const left = fixture.todayAvailable!
    const progress = `已看 ${fixture.todayWatched}/${fixture.dailyLimit}${left > 0 ? `，还剩 ${left} 个` : '，今日已全部完成！'}`
    await expect.poll(() => tab().getByTestId('rebate-today-progress').innerText()).toBe(progress)
  }

  async function startAd(): Promise<void> {
    await watch().getByTestId('ad-player-start').click()
    await adOverlay().waitFor({ state: 'visible' })
  }

  async function waitAdToTheEnd(): Promise<void> {
    await page.getByTestId('sim-rewarded-ad-countdown').filter({ hasText: '奖励已发放' }).waitFor()
    await page.getByTestId('sim-rewarded-ad-close').click()
  }

  beforeAll(async () => {
    app = await launchApp({ actionTimeout: 15_000 })
    page = app.page
    mkdirSync(SCREENSHOTS, { recursive: true })
    const session = await loginAtFixture(app, SEED_CONSUMER)
    login = { token: session.token, id: Number(session.userInfo.id) }
    await setSimAdsBeforeLoad(app.context, SHORT_ADS)
    await openAppAs(app, session, { waitForHome: false })
  })

  afterAll(async () => {
    await app?.close()
  })

  it('shows the allowance, plays an ad to the end, and a tap on the packet claims its amount', async () => {
    await openTab()
    await expectTabCounters()
    await expect(tab().getByTestId('rebate-today-progress').innerText()).resolves.toBe('已看 0/15，还剩 3 个')
    await expect(tab().getByTestId('rebate-watch').innerText()).resolves.toBe('立即去观看解锁')
    await page.screenshot({ path: `${SCREENSHOTS}rebate-tab.png` })

    await tab().getByTestId('rebate-watch').click()
    await watch().waitFor({ state: 'visible' })
    // the session is warmed and its ad loaded before the tap
    await watch().locator('[data-testid="ad-player"][data-status="ready"]').waitFor()
    await page.screenshot({ path: `${SCREENSHOTS}rebate-watch.png` })
    await startAd()
    await page.screenshot({ path: `${SCREENSHOTS}rebate-ad-overlay.png` })
    await waitAdToTheEnd()

    const packet = watch().getByTestId('watch-packet-closed')
    await packet.waitFor({ state: 'visible' })
    expect((await sessions()).filter((row) => row.status === 'watched')).toHaveLength(1)
    await packet.click()
    const amount = watch().getByTestId('watch-packet-amount')
    await amount.waitFor({ state: 'visible' })
    await expect(amount.innerText()).resolves.toBe('¥0.35')
    await expect(watch().getByTestId('watch-packet-total').innerText()).resolves.toBe('累计已解锁 ¥0.35')
    await page.screenshot({ path: `${SCREENSHOTS}rebate-packet-opened.png` })
    expect((await ledger()).map(({ kind, amount: fen }) => ({ kind, fen }))).toEqual([{ kind: 'rebate', fen: 35 }])

    // "收下，继续", then "关闭": back on the tab, which reads the counters again
    await watch().getByTestId('watch-packet-confirm').click()
    await page.locator('.mh-dialog__action--cancel:visible', { hasText: '关闭' }).click()
    await tab().waitFor({ state: 'visible' })
    await expectTabCounters()
    await expect(tab().getByTestId('rebate-today-progress').innerText()).resolves.toBe('已看 1/15，还剩 2 个')
    expect(app.errors.entries).toEqual([])
  })

  it('an ad closed early shows no packet, and the next start reuses the held session', async () => {
    const known = (await sessions()).length
    await tab().getByTestId('rebate-watch').click()
    await watch().waitFor({ state: 'visible' })
    // the page warms a session of its own as it opens
    await expect.poll(async () => (await sessions()).length).toBe(known + 1)
    const held = (await sessions()).at(-1)!
    expect(held.status).toBe('created')

    await startAd()
    await page.getByTestId('sim-rewarded-ad-close').click()
    await adOverlay().waitFor({ state: 'detached' })
    await watch().getByTestId('ad-player-start').waitFor({ state: 'visible' })
    await page.waitForTimeout(1500)
    expect(await watch().getByTestId('watch-packet').count()).toBe(0)
    expect((await sessions()).find((row) => row.sessionId === held.sessionId)?.status).toBe('created')

    const before = (await sessions()).length
    await startAd()
    await waitAdToTheEnd()
    await watch().getByTestId('watch-packet-closed').waitFor({ state: 'visible' })
    const after = await sessions()
    expect(after).toHaveLength(before)
    expect(after.find((row) => row.sessionId === held.sessionId)?.status).toBe('watched')
    expect(app.errors.entries).toEqual([])
  })

  it('two fast taps on the packet credit it once', async () => {
    const packet = watch().getByTestId('watch-packet-closed')
    await packet.evaluate((element: HTMLElement) => {
      element.click()
      element.click()
    })
    await watch().getByTestId('watch-packet-amount').waitFor({ state: 'visible' })
    await page.waitForTimeout(1000)

    const credits = await ledger()
    expect(credits).toHaveLength(2)
    expect(new Set(credits.map((credit) => credit.sessionId)).size).toBe(2)
    expect((await fixtureDashboard()).todayWatched).toBe(2)
    expect(app.errors.entries).toEqual([])
  })
})

import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { launchApp, loginAtFixture, openAppAs, SEED_CONSUMER, simPush, type LaunchedApp } from '../harness'

/**
 * The task hall: the day's check-in tripled by a rewarded video (its network
 * callback reaching the fixture after the close, so the claim is retried),
 * then the share task reported before the promotion page opens.
 */

const SCREENSHOTS = fileURLToPath(new URL('../../test-results/screenshots/', import.meta.url))

interface Envelope<T> {
  code: number
  data: T
}

interface SimNavWindow {
  __SHELL_SIM__: { nav: { back(delta?: number): Promise<{ ok: boolean }> } }
}

interface Credit {
  scene: string
  kind: string
  amount: number
}

describe('task hall', () => {
  let app: LaunchedApp
  let page: Page
  let token = ''

  async function api<T>(path: string): Promise<Envelope<T>> {
    const response = await fetch(`${app.baseUrl}${path}`, { headers: { Authorization: `Bearer ${token}` } })
    return (await response.json()) as Envelope<T>
  }

  const hall = (): Locator => page.locator('[data-testid="shell-page"][data-route="pages/task/index"]')
  const dialogButton = (text: string) => page.locator('.mh-dialog__action:visible', { hasText: text })

  beforeAll(async () => {
    app = await launchApp({ actionTimeout: 15_000 })
    page = app.page
    mkdirSync(SCREENSHOTS, { recursive: true })
    const session = await loginAtFixture(app, SEED_CONSUMER)
    token = session.token
    await app.context.addInitScript(() => {
      const holder = window as unknown as { __SHELL_SIM__?: Record<string, unknown> }
      holder.__SHELL_SIM__ = {
        ...holder.__SHELL_SIM__,
        device: { settings: { ads: { durationSec: 2, loadDelayMs: 300, callback: 'afterClose', callbackDelayMs: 600 } } },
      }
    })
    await openAppAs(app, session)
  })

  afterAll(async () => {
    await app?.close()
  })

  it('triples the check-in with a watched ad, then reports the share task', async () => {
    const pushed = await simPush(page, '/pages/task/index')
    expect(pushed.ok).toBe(true)
    await hall().getByTestId('task-card').first().waitFor()
    await expect(hall().getByTestId('task-checkin-streak').innerText()).resolves.toBe('今天还未签到哦~')
    await expect(hall().getByTestId('task-checkin-reward').innerText()).resolves.toBe('今日签到可领+5积分')

    await page.screenshot({ path: `${SCREENSHOTS}task-hall.png` })

    await hall().getByTestId('task-checkin-button').click()
    await page.screenshot({ path: `${SCREENSHOTS}task-hall-offer.png` })
    await dialogButton('观看广告(3倍)').click()
    await page.getByTestId('sim-rewarded-ad').waitFor({ state: 'visible' })
    await page.getByTestId('sim-rewarded-ad-countdown').filter({ hasText: '奖励已发放' }).waitFor()
    await page.getByTestId('sim-rewarded-ad-close').click()

    await expect.poll(() => hall().getByTestId('task-checkin-button').innerText(), { timeout: 12_000 }).toBe('今日已签到')
    await expect(hall().getByTestId('task-checkin-streak').innerText()).resolves.toBe('已连续签到1天')
    await page.screenshot({ path: `${SCREENSHOTS}task-hall-checked-in.png` })
    const credits = (await api<Credit[]>(`/__sim/reward/ledger?userId=${SEED_CONSUMER.id}`)).data
    expect(credits.map(({ scene, kind, amount }) => ({ scene, kind, amount }))).toEqual([
      { scene: 'checkin_triple', kind: 'points', amount: 15 },
    ])

    // the share task: reported on confirmation, the promotion page opens after it
    const share = hall().locator('[data-testid="task-card"][data-biz-type="7"]')
    await share.getByTestId('task-card-action').click()
    await dialogButton('去分享').click()
    await page.locator('[data-testid="shell-page"][data-route="pages/invite/promo"]').waitFor()
    await page.evaluate(() => (window as unknown as SimNavWindow).__SHELL_SIM__.nav.back(1))
    await expect.poll(() => share.getByTestId('task-card-action').innerText(), { timeout: 5000 }).toBe('已完成')
    expect(app.errors.entries).toEqual([])
  })
})

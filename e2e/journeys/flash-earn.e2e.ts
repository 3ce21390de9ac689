import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { flashStateOf } from '../server/routes/flashEarn/flashTasks'
import { pointsOf, rewardStateOf } from '../server/routes/rewardState'
import {
  launchApp, loginAtFixture, openAppAs, pauseBeforeNextTap, SEED_CONSUMER, SEED_MERCHANT, setSimAdsBeforeLoad, storeSessionInPage, type LaunchedApp,
} from '../harness'

/**
 * The flash-earn road: the consumer opens the tab, watches one rewarded ad
 * from its grid for points, claims a done newbie task, takes the merchant's
 * flash task and hands in a screenshot per step; the merchant then opens the
 * task, audits the submission and approves it, which credits the points.
 */

const SCREENSHOTS = fileURLToPath(new URL('../../test-results/screenshots/', import.meta.url))
/** a 1 x 1 PNG, as the album would give it */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
const TASK_TITLE = '门店新品试吃反馈'

interface ShellSimWindow {
  __SHELL_SIM__: {
    nav: {
      switchTab(url: string): Promise<{ ok: boolean }>
      push(url: string): Promise<{ ok: boolean }>
      relaunch(url: string): Promise<{ ok: boolean }>
    }
  }
}

let app: LaunchedApp
let page: Page

const shellPage = (route: string): Locator => page.locator(`[data-testid="shell-page"][data-route="${route}"]`)
const tab = () => shellPage('pages/eggs/index')
const dialog = () => page.locator('.mh-feedback__dialog.mh-dialog--show')

async function screenshot(name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true })
  await page.screenshot({ path: `${SCREENSHOTS}${name}.png` })
}

async function toast(text: string): Promise<void> {
  await page.locator('.mh-feedback__toast-title', { hasText: text }).waitFor()
}

async function nav(kind: 'switchTab' | 'push' | 'relaunch', url: string): Promise<void> {
  const result = await page.evaluate(
    ([how, target]) => (window as unknown as ShellSimWindow).__SHELL_SIM__.nav[how as 'push'](target!),
    [kind, url],
  )
  expect(result).toEqual({ ok: true })
}

describe('the flash-earn road', () => {
  beforeAll(async () => {
    app = await launchApp({ actionTimeout: 15_000 })
    page = app.page
    // a short ad whose network callback reaches the back end as it ends
    await setSimAdsBeforeLoad(app.context, { durationSec: 2, loadDelayMs: 200, callback: 'beforeClose' })
    await openAppAs(app, SEED_CONSUMER, { waitForHome: false })
  })

  afterAll(async () => {
    await app?.close()
  })

  it('watches an ad from the tab and claims a done task', async () => {
    await nav('switchTab', '/pages/eggs/index')
    await tab().waitFor({ state: 'visible' })
    const asset = tab().getByTestId('eggs-asset')
    await expect.poll(() => asset.innerText().then((text) => text.replace(/\s+/g, ''))).toContain('积分余额›100.00')
    await tab().getByTestId('eggs-newbie-row').first().waitFor()
    await tab().getByTestId('eggs-points-cell').first().waitFor()
    await screenshot('flash-earn-tab')

    await tab().getByTestId('eggs-nav-grid').getByText('看广告').click()
    await page.getByTestId('sim-rewarded-ad').waitFor({ state: 'visible' })
    await page.getByTestId('sim-rewarded-ad-countdown').filter({ hasText: '奖励已发放' }).waitFor()
    await page.getByTestId('sim-rewarded-ad-close').click()
    await toast('观看完成，+10积分')
    await dialog().filter({ hasText: '继续观看可获得更多奖励' }).locator('.mh-dialog__action--cancel', { hasText: '关闭' }).click()
    const credits = rewardStateOf(app.server.holder.state).ledger.filter((credit) => credit.userId === SEED_CONSUMER.id)
    expect(credits.map(({ scene, kind, amount }) => ({ scene, kind, amount }))).toEqual([
      { scene: 'earn_home_reward', kind: 'points', amount: 10 },
    ])

    // verified, and the opening points in the history are the real-name reward
    const realnameTask = tab().getByTestId('eggs-newbie-row').filter({ hasText: '完成实名认证' })
    await expect.poll(() => realnameTask.getByTestId('eggs-newbie-button').innerText()).toBe('已领取')
    const profileTask = tab().getByTestId('eggs-newbie-row').filter({ hasText: '完善个人资料' })
    await expect(profileTask.getByTestId('eggs-newbie-button').innerText()).resolves.toBe('领积分')
    await profileTask.click()
    await toast('领取成功！')
    await expect.poll(() => profileTask.getByTestId('eggs-newbie-button').innerText()).toBe('已领取')
    // the balance read again: 100 seeded, 10 for the view, 20 for the task
    await expect.poll(() => asset.innerText().then((text) => text.replace(/\s+/g, ''))).toContain('积分余额›130.00')
    expect(app.errors.entries).toEqual([])
  })

  it('takes a flash task and hands in a screenshot per step', async () => {
    await nav('push', '/pages/flash-task/list')
    const list = shellPage('pages/flash-task/list')
    await list.getByTestId('flash-card').filter({ hasText: TASK_TITLE }).waitFor()
    await screenshot('flash-task-list')
    await list.getByTestId('flash-card').filter({ hasText: TASK_TITLE }).click()
    const detail = shellPage('pages/flash-task/detail')
    await detail.getByTestId('flash-detail-title').filter({ hasText: TASK_TITLE }).waitFor()
    await expect(detail.getByTestId('flash-detail-reward').innerText()).resolves.toBe('奖励：50积分')
    await detail.getByTestId('flash-detail-action').filter({ hasText: '立即接取' }).click()
    await toast('接取成功')
    await pauseBeforeNextTap(page)
    await detail.getByTestId('flash-detail-action').filter({ hasText: '去提交' }).click()

    const submit = shellPage('pages/flash-task/submit')
    await expect.poll(() => submit.getByTestId('flash-submit-step').count()).toBe(2)
    for (const [index, step] of (await submit.getByTestId('flash-submit-step').all()).entries()) {
      await step.locator('.mh-upload__add').click()
      if (index === 0) await dialog().filter({ hasText: '权限说明' }).locator('.mh-dialog__action--confirm').click()
      await page.getByTestId('sim-image-input-album').setInputFiles({ name: `proof-${index}.png`, mimeType: 'image/png', buffer: PICTURE })
      await step.locator('.mh-upload__tile img').first().waitFor()
    }
    await screenshot('flash-task-submit')
    await submit.getByTestId('flash-submit-send').click()
    await toast('提交成功')
    await detail.waitFor({ state: 'visible' })
    const record = flashStateOf(app.server.holder.state).records.find((row) => row.userId === SEED_CONSUMER.id)!
    expect(record.status).toBe(1)
    expect(record.proofs.map((proof) => proof.imageUrls.length)).toEqual([1, 1])
    expect(app.errors.entries).toEqual([])
  })

  it('the publisher audits the submission and the taker is credited', async () => {
    const before = pointsOf(app.server.holder.state, SEED_CONSUMER.id)
    await storeSessionInPage(app, await loginAtFixture(app, SEED_MERCHANT))
    const task = flashStateOf(app.server.holder.state).tasks.find((row) => row.title === TASK_TITLE)!
    await nav('relaunch', `/pages/flash-task/detail?id=${task.id}`)
    const detail = shellPage('pages/flash-task/detail')
    await detail.getByTestId('flash-step-example').first().waitFor()
    await screenshot('flash-task-detail')
    await detail.getByTestId('flash-detail-audit').click()

    const audit = shellPage('pages/flash-task/audit')
    await audit.getByTestId('audit-title').filter({ hasText: TASK_TITLE }).waitFor()
    await expect(audit.getByTestId('audit-sub').innerText()).resolves.toMatch(/^剩余 4 份 \| 截止 \d{4}-\d{2}-\d{2}$/)
    const row = audit.getByTestId('audit-row').filter({ hasText: '张三' })
    await expect(row.getByTestId('flash-status').innerText()).resolves.toBe('待审核')
    await expect.poll(() => row.getByTestId('audit-proof').count()).toBe(2)
    await screenshot('flash-task-audit')
    await row.getByTestId('audit-approve').click()
    await toast('审核通过')
    await expect.poll(() => row.getByTestId('flash-status').innerText()).toBe('已通过')
    expect(pointsOf(app.server.holder.state, SEED_CONSUMER.id)).toBe(before + 50)
    expect(app.errors.entries).toEqual([])
  })

  it('the verified merchant claims the real-name reward once, and it stays claimed after a reload', async () => {
    await nav('switchTab', '/pages/eggs/index')
    const realnameTask = tab().getByTestId('eggs-newbie-row').filter({ hasText: '完成实名认证' })
    await expect.poll(() => realnameTask.getByTestId('eggs-newbie-button').innerText()).toBe('领积分')
    await realnameTask.click()
    await toast('成功领取 50 积分！')
    await expect.poll(() => realnameTask.getByTestId('eggs-newbie-button').innerText()).toBe('已领取')
    await nav('push', '/pages/flash-task/list')
    await shellPage('pages/flash-task/list').waitFor({ state: 'visible' })
    const reread = page.waitForResponse((response) => response.url().includes('/app/wallet/point/records'))
    await nav('switchTab', '/pages/eggs/index')
    await reread
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)))
    await expect(realnameTask.getByTestId('eggs-newbie-button').innerText()).resolves.toBe('已领取')
    expect(pointsOf(app.server.holder.state, SEED_MERCHANT.id)).toBe(50)
    expect(app.errors.entries).toEqual([])
  })
})

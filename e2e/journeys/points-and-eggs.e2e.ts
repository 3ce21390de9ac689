import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { commerceStateOf } from '../server/commerce/commerceState'
import { addPoints, recordCredit } from '../server/routes/rewardState'
import { launchApp, openAppAs, SEED_CONSUMER, simPush, type LaunchedApp } from '../harness'

/**
 * Egg coupons and points: a consumer with one coupon redeemed opens "优惠券查询"
 * from "我的" and finds each coupon under its tab, then opens "我的积分" with the
 * balance and the history of an ad view and the opening reward, and goes on
 * to the exchange.
 */

const SCREENSHOTS = fileURLToPath(new URL('../../test-results/screenshots/', import.meta.url))

let app: LaunchedApp
let page: Page
const couponNoOf = (id: number): string => commerceStateOf(app.server.holder.state).eggCoupons.find((coupon) => coupon.id === id)!.couponNo

const shellPage = (route: string): Locator => page.locator(`[data-testid="shell-page"][data-route="${route}"]`)
const coupons = () => shellPage('pages/coupon/index')
const points = () => shellPage('pages/eggs/point')

async function screenshot(name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true })
  await page.screenshot({ path: `${SCREENSHOTS}${name}.png` })
}

describe('egg coupons and points', () => {
  beforeAll(async () => {
    app = await launchApp({ actionTimeout: 15_000 })
    page = app.page
    const state = app.server.holder.state
    commerceStateOf(state).eggCoupons.find((coupon) => coupon.id === 802)!.used = true
    recordCredit(state, { sessionId: 'rs_journey', userId: SEED_CONSUMER.id, storeId: 1, scene: 'point_watch', kind: 'points', amount: 10 })
    addPoints(state, SEED_CONSUMER.id, 10)
    await openAppAs(app, SEED_CONSUMER, { waitForHome: false })
    await page.getByTestId('shell-tab-item-4').click()
  })

  afterAll(async () => {
    await app?.close()
  })

  it('finds each coupon under its tab, then the points with their history', async () => {
    await shellPage('pages/user/index').getByTestId('tile-coupons').click()
    const card = coupons().getByTestId('coupon-card')
    await card.filter({ hasText: couponNoOf(801) }).waitFor()
    await expect(card.innerText()).resolves.toContain('新人专享')
    await expect(card.getByTestId('coupon-card-badge').innerText()).resolves.toBe('待使用')
    await screenshot('coupons-unused')
    await coupons().locator('[role="tab"]', { hasText: '已使用' }).click()
    await card.filter({ hasText: couponNoOf(802) }).getByTestId('coupon-card-badge').filter({ hasText: '已核销' }).waitFor()
    await expect(card.count()).resolves.toBe(1)

    const pushed = await simPush(page, '/pages/eggs/point')
    expect(pushed).toEqual({ ok: true })
    await points().getByTestId('points-balance').filter({ hasText: '110.00' }).waitFor()
    const records = points().getByTestId('points-record')
    await expect.poll(() => records.count()).toBe(3)
    await expect(records.nth(0).innerText()).resolves.toContain('观看视频广告')
    // the opening points: the real-name reward the rule pays, the rest the new-user reward
    await expect(records.nth(1).innerText()).resolves.toMatch(/实名认证奖励[\s\S]*\+50\.00 积分/)
    await expect(records.nth(2).innerText()).resolves.toMatch(/新人注册奖励[\s\S]*\+50\.00 积分/)
    await expect(points().getByTestId('points-record-list').innerText()).resolves.toContain('— 没有更多了 —')
    await screenshot('points-records')

    await points().locator('[role="tab"]', { hasText: '消耗积分' }).click()
    await points().getByTestId('points-record-list').filter({ hasText: '暂无积分记录' }).waitFor()
    await points().getByTestId('points-exchange').click()
    await shellPage('pages/wallet/exchange').waitFor()
    expect(app.errors.entries).toEqual([])
  })
})

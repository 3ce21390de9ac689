import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { dailyTaskReportsOf } from '../server/routes/rewardPages/dailyTasks'
import { launchApp, openAppAs, SEED_CONSUMER, simPush, type LaunchedApp } from '../harness'

/**
 * The company page: a consumer opens it from settings, moves through its
 * tabs, looks at a certificate in the picture preview; opened by the watch
 * task's link it reports the task after the wait.
 */

let app: LaunchedApp
let page: Page

const about = (): Locator => page.locator('[data-testid="shell-page"][data-route="pages/about/index"]')
const activeTab = () => about().locator('.mh-tabs__tab--active').innerText()

beforeEach(async () => {
  app = await launchApp()
  page = app.page
})

afterEach(async () => {
  await app?.close()
})

describe('the company page', () => {
  it('opens from settings, follows its tabs and previews a certificate', async () => {
    await openAppAs(app, SEED_CONSUMER)
    expect((await simPush(page, '/pages/user/settings')).ok).toBe(true)
    await page.locator('[data-testid="shell-page"][data-route="pages/user/settings"]').getByTestId('settings-about').click()
    await about().waitFor({ state: 'visible' })
    await expect(activeTab()).resolves.toBe('简介')

    await about().locator('.mh-tabs__tab', { hasText: '合作' }).click()
    await expect.poll(activeTab).toBe('合作')
    await expect.poll(() => about().getByTestId('about-tab-cooperation').isVisible()).toBe(true)

    // a swipe back to the first page marks its tab
    await about().getByTestId('about-swiper').evaluate((track) => {
      track.scrollLeft = 0
      track.dispatchEvent(new Event('scroll'))
    })
    await expect.poll(activeTab).toBe('简介')

    await about().getByTestId('about-tab-intro').getByTestId('about-picture').nth(3).click()
    const preview = page.getByTestId('sim-image-preview-image')
    await preview.waitFor()
    expect(await preview.getAttribute('src')).toContain('cert-4')
    expect(app.errors.entries).toEqual([])
  })

  it('reports the watch task after the wait of its link', async () => {
    await openAppAs(app, SEED_CONSUMER)
    expect((await simPush(page, '/pages/about/index?track_watch=1&track_duration=1&track_bizType=10')).ok).toBe(true)
    await about().waitFor({ state: 'visible' })
    await expect
      .poll(() => dailyTaskReportsOf(app.server.holder.state).map((report) => [report.userId, report.bizType, report.duration]))
      .toEqual([[SEED_CONSUMER.id, 10, 1]])
    expect(app.errors.entries).toEqual([])
  })
})

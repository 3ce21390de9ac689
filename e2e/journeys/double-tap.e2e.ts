import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { flashStateOf } from '../server/routes/flashEarn/flashTasks'
import { launchApp, loginAtFixture, openAppAs, SEED_CONSUMER, SEED_MERCHANT, simPush, storeSessionInPage, type LaunchedApp } from '../harness'

/**
 * A double tap as a hurried person makes it: the first tap opens a page or
 * changes the button, and the second, a moment later at the same spot,
 * must not act on what has appeared under the finger.
 */

interface SimPagesWindow {
  __SHELL_SIM__: { nav: { pages(): { route: string }[]; relaunch(url: string): Promise<{ ok: boolean }> } }
}

/** between the two taps of a double tap, as fingers make them */
const SECOND_TAP_AFTER_MS = 120

let app: LaunchedApp
let page: Page

const shellPage = (route: string): Locator => page.locator(`[data-testid="shell-page"][data-route="${route}"]`)

function routes(): Promise<string[]> {
  return page.evaluate(() => (window as unknown as SimPagesWindow).__SHELL_SIM__.nav.pages().map((entry) => entry.route))
}

async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = (await target.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

beforeAll(async () => {
  app = await launchApp()
  page = app.page
  await openAppAs(app, SEED_CONSUMER)
})

afterAll(async () => {
  await app?.close()
})

describe('a double tap', () => {
  it('on the bar\'s back arrow goes back one page, not two', async () => {
    expect(await simPush(page, '/pages/user/settings')).toEqual({ ok: true })
    expect(await simPush(page, '/pages/user/security')).toEqual({ ok: true })
    const arrow = shellPage('pages/user/security').getByTestId('shell-nav-back')
    const spot = await centreOf(arrow)
    await page.mouse.click(spot.x, spot.y)
    await page.waitForTimeout(SECOND_TAP_AFTER_MS)
    await page.mouse.click(spot.x, spot.y)
    await page.waitForTimeout(500)
    expect(await routes()).toEqual(['pages/index/index', 'pages/user/settings'])
    // a tap once the moment has passed is the person's next one
    await page.mouse.click(spot.x, spot.y)
    await expect.poll(routes).toEqual(['pages/index/index'])
  })

  it('on "立即接取" takes the task and stays on the detail page; a later tap opens the submission', async () => {
    const task = flashStateOf(app.server.holder.state).tasks.find((row) => row.title === '下载沐禾App并注册')!
    expect(await simPush(page, `/pages/flash-task/detail?id=${task.id}`)).toEqual({ ok: true })
    const action = shellPage('pages/flash-task/detail').getByTestId('flash-detail-action')
    await action.filter({ hasText: '立即接取' }).waitFor()
    const spot = await centreOf(action)
    const firstTapAt = Date.now()
    await page.mouse.click(spot.x, spot.y)
    // the second tap comes once the button reads "去提交", as fast as a finger would
    await action.filter({ hasText: '去提交' }).waitFor()
    await page.waitForTimeout(Math.max(0, SECOND_TAP_AFTER_MS - (Date.now() - firstTapAt)))
    await page.mouse.click(spot.x, spot.y)
    await page.waitForTimeout(500)
    expect((await routes()).at(-1)).toBe('pages/flash-task/detail')

    await page.mouse.click(spot.x, spot.y)
    await expect.poll(async () => (await routes()).at(-1)).toBe('pages/flash-task/submit')
    expect(app.errors.entries).toEqual([])
  })

  it('on the store sheet\'s "保存修改" saves and closes the sheet; the tab bar under it is not tapped', async () => {
    await storeSessionInPage(app, await loginAtFixture(app, SEED_MERCHANT))
    await page.evaluate(() => (window as unknown as SimPagesWindow).__SHELL_SIM__.nav.relaunch('/pages/user/index'))
    const hub = shellPage('pages/user/index')
    await hub.getByTestId('hub-store').click()
    const save = page.getByTestId('store-sheet-save')
    await save.waitFor()
    const spot = await centreOf(save)
    await page.mouse.click(spot.x, spot.y)
    await page.locator('.mh-feedback__toast-title', { hasText: '修改成功' }).waitFor()
    await save.waitFor({ state: 'detached' })
    await page.mouse.click(spot.x, spot.y)
    await page.waitForTimeout(500)
    expect((await routes()).at(-1)).toBe('pages/user/index')
  })
})

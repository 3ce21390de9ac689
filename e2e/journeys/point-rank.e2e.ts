import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { launchApp, openAppAs, SEED_CONSUMER, simPush, type LaunchedApp } from '../harness'

/** The points board of the task hall: the podium with masked names and the consumer's own place. */

let app: LaunchedApp
let page: Page

const hall = (): Locator => page.locator('[data-testid="shell-page"][data-route="pages/task/index"]')

beforeEach(async () => {
  app = await launchApp()
  page = app.page
})

afterEach(async () => {
  await app?.close()
})

describe('the points board', () => {
  it('shows the podium with masked names and the own rank', async () => {
    await openAppAs(app, SEED_CONSUMER)
    const pushed = await simPush(page, '/pages/task/index')
    expect(pushed.ok).toBe(true)

    await hall().locator('.mh-tabs__tab', { hasText: '积分排行' }).click()
    const board = hall().getByTestId('rank-board')
    await board.getByTestId('rank-podium').waitFor()
    await expect(board.locator('.rank-board__spot[data-place="1"] .rank-board__name').innerText()).resolves.toBe('果**姨')
    await expect(board.locator('.rank-board__spot[data-place="2"] .rank-board__name').innerText()).resolves.toBe('137****0012')
    await expect(board.getByTestId('rank-mine').innerText()).resolves.toMatch(/第 \d+ 名/)
    await expect(board.locator('.rank-board__row--me').count()).resolves.toBe(1)
    expect(app.errors.entries).toEqual([])
  })
})

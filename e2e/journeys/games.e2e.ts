import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { launchApp, openAppAs, SEED_CONSUMER, simPush, type LaunchedApp } from '../harness'

/**
 * Partner games: a consumer opens the game hall from a server link, scrolls
 * to the end of the first page for the rest, and plays a game in the web
 * view. The partner's game page is answered here by intercepting it.
 */

const GAME_DOCUMENT = '<!doctype html><meta charset="utf-8"><title>试玩</title><h1>果园消消乐 开始试玩</h1>'

let app: LaunchedApp
let page: Page

const hall = (): Locator => page.locator('[data-testid="shell-page"][data-route="pages/game/list"]')
const gamePage = (): Locator => page.locator('[data-testid="shell-page"][data-route="pages/game/webview"]')

beforeEach(async () => {
  app = await launchApp()
  page = app.page
  await app.context.route('https://game.muhe-jifan.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: GAME_DOCUMENT }),
  )
})

afterEach(async () => {
  await app?.close()
})

describe('partner games', () => {
  it('lists the games page by page and opens one in the web view', async () => {
    await openAppAs(app, SEED_CONSUMER)

    const pushed = await simPush(page, '/pages/game/list')
    expect(pushed.ok).toBe(true)
    await expect.poll(() => hall().getByTestId('game-card').count()).toBe(20)
    await expect(hall().locator('.mh-app-nav-bar, .mh-nav-bar').first().innerText()).resolves.toContain('游戏赚佣金')

    // the hall scrolls in the page scroller; its end asks for the next page
    await hall().getByTestId('shell-page-scroll').evaluate((scroller) => {
      scroller.scrollTop = scroller.scrollHeight
      scroller.dispatchEvent(new Event('scroll'))
    })
    await expect.poll(() => hall().getByTestId('game-card').count()).toBe(23)

    await hall().getByTestId('game-card').first().getByText('去体验').click()
    await gamePage().waitFor({ state: 'visible' })
    const frame = gamePage().locator('iframe[data-testid="web-view"]')
    expect(await frame.getAttribute('src')).toBe(`https://game.muhe-jifan.com/play?id=9001&user=${SEED_CONSUMER.id}`)
    await expect(frame.contentFrame().locator('h1').textContent()).resolves.toContain('开始试玩')
    expect(app.errors.entries).toEqual([])
  })
})

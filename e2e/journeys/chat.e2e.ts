import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { CHAT_AUTO_REPLY } from '../server/routes/community/chat'
import { launchApp, openAppAs, SEED_CONSUMER, simPush, type LaunchedApp } from '../harness'

/**
 * The customer-service road: a logged-in user opens the chat (a jump link of
 * the back end in the app), sends a message over the socket, sees it once and
 * gets the service's answer; coming back later shows both from the history.
 */

let app: LaunchedApp
let page: Page

// the newest chat page: a second visit stacks a fresh one
const chat = (): Locator => page.locator('[data-testid="shell-page"][data-route="pages/chat/index"]').last()
const bubbles = () => chat().getByTestId('chat-bubble').allInnerTexts()

async function push(url: string): Promise<void> {
  expect((await simPush(page, url)).ok).toBe(true)
}

beforeEach(async () => {
  app = await launchApp({ actionTimeout: 15_000 })
  page = app.page
})

afterEach(async () => {
  await app?.close()
})

describe('customer-service chat', () => {
  it('sends a message and gets the service answer', async () => {
    // the stored session lands on the home tab first; a page opened before that landing would be closed by it
    await openAppAs(app, SEED_CONSUMER)
    await push('/pages/chat/index')
    await chat().waitFor({ state: 'visible' })
    await expect(chat().innerText()).resolves.toContain('沐禾悦采专属客服')

    const input = chat().getByTestId('chat-input')
    await input.fill('请问今天有草莓吗？')
    // the socket may still be opening: sending waits for it, so tap until the line shows
    await expect
      .poll(async () => {
        if ((await input.inputValue()) !== '') await chat().getByTestId('chat-send').click()
        return bubbles()
      })
      .toEqual(['请问今天有草莓吗？', CHAT_AUTO_REPLY])
    await expect(input.inputValue()).resolves.toBe('')

    await push('/pages/chat/index')
    await expect.poll(() => page.locator('[data-testid="shell-page"][data-route="pages/chat/index"]').count()).toBe(2)
    await expect.poll(bubbles).toEqual(['请问今天有草莓吗？', CHAT_AUTO_REPLY])
  })
})

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { launchApp, type LaunchedApp } from '../harness'

/**
 * A cold start from an invite link: once the person agrees to the first-run
 * privacy dialog, the logged-out user is sent on to registration with the
 * code of the link.
 */

interface SimNavWindow {
  __SHELL_SIM__: { nav: { pages(): { route: string; query: Record<string, string> }[] } }
}

function livePages(page: Page): Promise<{ route: string; query: Record<string, string> }[]> {
  return page.evaluate(() => (window as unknown as SimNavWindow).__SHELL_SIM__.nav.pages())
}

describe('invite link at a cold start', () => {
  let app: LaunchedApp

  beforeAll(async () => {
    app = await launchApp()
  })

  afterAll(async () => {
    await app?.close()
  })

  it('ends on the registration route with the code of the link', async () => {
    await app.open('/?invite=abc234')
    await app.page.click('[data-testid="sim-first-run-agree"]')
    await app.page.locator('[data-testid="shell-page"][data-route="pages/register/index"]').waitFor({ state: 'visible' })

    expect((await livePages(app.page)).map(({ route, query }) => ({ route, query }))).toEqual([{ route: 'pages/register/index', query: { invite: 'ABC234' } }])
    const stored = await app.page.evaluate(() => ({
      pending: localStorage.getItem('mhjf:_pendingInvite'),
      consent: localStorage.getItem('mhjf:__privacy_consent__'),
    }))
    expect(stored).toEqual({ pending: null, consent: '"granted"' })
    expect(app.errors.entries).toEqual([])
  })
})

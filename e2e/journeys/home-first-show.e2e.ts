import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  agreeFirstRunBeforeLoad,
  launchApp,
  loginAtFixture,
  recordApiCalls,
  SEED_CONSUMER,
  storeSessionBeforeLoad,
  type LaunchedApp,
} from '../harness'

/** A start with a stored session lands on the home tab: each of its endpoints is asked once. */

const HOME_ENDPOINTS = [
  'app/marketing/notification/unreadCount',
  'app/home/banners',
  'app/home/grid',
  'app/rebate/getDashboard',
  'app/user/earningsStats',
  'app/user/info',
]
// a second request of the same block came within a few ms; this is ample
const QUIET_MS = 1500

describe('home tab: the first show', () => {
  let app: LaunchedApp

  beforeAll(async () => {
    app = await launchApp()
  })

  afterAll(async () => {
    await app?.close()
  })

  it('asks every endpoint once when a stored session starts on the home tab', async () => {
    const session = await loginAtFixture(app, SEED_CONSUMER)
    await storeSessionBeforeLoad(app, session)
    await agreeFirstRunBeforeLoad(app.context)
    const calls = recordApiCalls(app.page)
    await app.open('/')
    const home = app.page.locator('[data-testid="shell-page"][data-route="pages/index/index"]')
    await home.getByTestId('home-rebate-banner').waitFor()
    await expect.poll(() => home.getByTestId('home-earnings').textContent()).toContain('12.50')
    await app.page.waitForTimeout(QUIET_MS)

    const counts = calls.counts()
    expect([...counts.keys()]).toEqual(expect.arrayContaining(HOME_ENDPOINTS))
    expect(Object.fromEntries(counts)).toEqual(Object.fromEntries([...counts.keys()].map((endpoint) => [endpoint, 1])))
    expect(app.errors.entries).toEqual([])
  })
})

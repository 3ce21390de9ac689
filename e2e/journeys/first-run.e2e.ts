import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchApp, type LaunchedApp } from '../harness'

const SCREENSHOT = fileURLToPath(new URL('../../test-results/screenshots/first-run-dialog.png', import.meta.url))
const LOGIN_ROUTE = 'pages/login/index'

/** The platform's own agreement state, kept by the shell apart from the app's keys. */
function platformAgreement(app: LaunchedApp): Promise<string | null> {
  return app.page.evaluate(() => localStorage.getItem('__shell__:privacyAgreement'))
}

/** The app's stored consent once the app root has aligned it with the platform (kept as JSON text). */
async function waitForAppConsent(app: LaunchedApp, expected: 'browse' | 'granted'): Promise<void> {
  await app.page.waitForFunction(
    (want) => localStorage.getItem('mhjf:__privacy_consent__') === JSON.stringify(want),
    expected,
  )
}

function appConsent(app: LaunchedApp): Promise<unknown> {
  return app.page.evaluate(() => {
    const text = localStorage.getItem('mhjf:__privacy_consent__')
    return text === null ? null : (JSON.parse(text) as unknown)
  })
}

async function waitForLoginPage(app: LaunchedApp): Promise<void> {
  await app.page.locator(`[data-testid="shell-page"][data-route="${LOGIN_ROUTE}"]`).filter({ hasText: '欢迎开启' }).waitFor()
}

describe('first run', () => {
  let app: LaunchedApp

  beforeAll(async () => {
    app = await launchApp()
  })

  afterAll(async () => {
    await app?.close()
  })

  it('asks for consent on the login route; "拒绝并仅浏览" leads to browse mode', async () => {
    await app.open('/')
    const dialog = app.page.getByTestId('sim-first-run')
    await dialog.waitFor()
    await expect(dialog.textContent()).resolves.toContain('沐禾集返隐私政策')
    await expect(app.page.getByTestId('sim-first-run-agree').textContent()).resolves.toContain('同意并继续')
    await expect(app.page.getByTestId('sim-first-run-refuse').textContent()).resolves.toContain('拒绝并仅浏览')
    // nothing of the app runs before the answer, so no consent is stored yet
    expect(await appConsent(app)).toBeNull()
    mkdirSync(dirname(SCREENSHOT), { recursive: true })
    await app.page.screenshot({ path: SCREENSHOT })

    await app.page.getByTestId('sim-first-run-refuse').click()
    await waitForLoginPage(app)
    await waitForAppConsent(app, 'browse')
    expect(await platformAgreement(app)).toBe('refused')

    // a refusal is an answer: the next start does not ask again and stays in browse mode
    await app.page.reload({ waitUntil: 'load' })
    await waitForLoginPage(app)
    expect(await dialog.count()).toBe(0)
    await waitForAppConsent(app, 'browse')
  })

  it('a new first start with "同意并继续" turns the stored consent into granted', async () => {
    await app.page.getByTestId('sim-panel-toggle').click()
    await Promise.all([app.page.waitForEvent('load'), app.page.getByTestId('sim-panel-reset-first-run').click()])
    await app.page.getByTestId('sim-first-run').waitFor()
    await app.page.getByTestId('sim-first-run-agree').click()
    await waitForLoginPage(app)
    await waitForAppConsent(app, 'granted')
    expect(await platformAgreement(app)).toBe('agreed')
    expect(app.errors.entries).toEqual([])
  })
})

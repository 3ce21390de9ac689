import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchApp, type LaunchedApp } from '../harness'

const SCREENSHOT = fileURLToPath(new URL('../../test-results/screenshots/first-run-dialog.png', import.meta.url))

/** The platform's own agreement state, kept by the shell apart from the app's keys. */
function platformAgreement(app: LaunchedApp): Promise<string | null> {
  return app.page.evaluate(() => localStorage.getItem('__shell__:privacyAgreement'))
}

function appConsent(app: LaunchedApp): Promise<string | null> {
  return app.page.evaluate(() => localStorage.getItem('mhjf:__privacy_consent__'))
}

async function waitForLoginPage(app: LaunchedApp): Promise<void> {
  await app.page.locator('[data-testid="shell-page"][data-route="pages/login/index"]').filter({ hasText: '欢迎开启' }).waitFor()
}

describe('first run', () => {
  let app: LaunchedApp

  beforeAll(async () => {
    app = await launchApp()
  })

  afterAll(async () => {
    await app?.close()
  })

  it('asks for consent before the app starts; "拒绝并仅浏览" lets it run in browse mode', async () => {
    await app.open('/')
    const dialog = app.page.getByTestId('sim-first-run')
    await dialog.waitFor()
    await expect(dialog.textContent()).resolves.toContain('沐禾集返隐私政策')
    await expect(app.page.getByTestId('sim-first-run-agree').textContent()).resolves.toContain('同意并继续')
    mkdirSync(dirname(SCREENSHOT), { recursive: true })
    await app.page.screenshot({ path: SCREENSHOT })

    await app.page.getByTestId('sim-first-run-refuse').click()
    await waitForLoginPage(app)
    expect(await platformAgreement(app)).toBe('refused')
    expect(await appConsent(app)).not.toBe('"granted"')

    // a refusal is an answer: the next start does not ask again
    await app.page.reload({ waitUntil: 'load' })
    await waitForLoginPage(app)
    expect(await dialog.count()).toBe(0)
    expect(await platformAgreement(app)).toBe('refused')
  })

  it('a new first start with "同意并继续" leaves the platform agreed', async () => {
    await app.page.getByTestId('sim-panel-toggle').click()
    await Promise.all([app.page.waitForEvent('load'), app.page.getByTestId('sim-panel-reset-first-run').click()])
    await app.page.getByTestId('sim-first-run').waitFor()
    await app.page.getByTestId('sim-first-run-agree').click()
    await waitForLoginPage(app)
    expect(await platformAgreement(app)).toBe('agreed')
    expect(app.errors.entries).toEqual([])
  })
})

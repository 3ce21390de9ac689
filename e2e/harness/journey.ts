import type { Page } from 'playwright-core'
import type { SeedUser } from '../server/seed'
import type { LaunchedApp } from './launchApp'
import { loginAtFixture, storeSessionBeforeLoad, type SessionRecord } from './session'

/** The browser shell's test hook, as far as these helpers drive it. */
interface SimNavWindow {
  __SHELL_SIM__: { nav: { push(url: string): Promise<{ ok: boolean; errMsg?: string }> } }
}

export interface OpenAppOptions {
  /** Wait for the shell's test hooks and the home tab (default); off for a road that goes on at once or lands elsewhere. */
  waitForHome?: boolean
}

const HOME_PAGE = '[data-testid="shell-page"][data-route="pages/index/index"]'

/**
 * Opens the app at "/" already logged in (a seed account, or a session got before)
 * and agrees on the first-run dialog.
 */
export async function openAppAs(
  app: LaunchedApp,
  who: Pick<SeedUser, 'username' | 'password'> | SessionRecord,
  options: OpenAppOptions = {},
): Promise<void> {
  const session = 'token' in who ? who : await loginAtFixture(app, who)
  await storeSessionBeforeLoad(app, session)
  await app.open('/')
  await app.page.getByTestId('sim-first-run-agree').click()
  if (options.waitForHome === false) return
  await app.page.waitForFunction(() => Boolean((window as unknown as Partial<SimNavWindow>).__SHELL_SIM__?.nav))
  await app.page.locator(HOME_PAGE).waitFor()
}

/** Opens a page through the shell's own navigation, once its hooks are up; gives what the shell answered. */
export async function simPush(page: Page, url: string): Promise<{ ok: boolean; errMsg?: string }> {
  await page.waitForFunction(() => Boolean((window as unknown as Partial<SimNavWindow>).__SHELL_SIM__?.nav))
  return page.evaluate((target) => (window as unknown as SimNavWindow).__SHELL_SIM__.nav.push(target), url)
}

/**
 * Logs in with account and password on the login page shown, and waits for the
 * landing page: the home tab, or the page the user logged out from.
 */
export async function logInOnLoginPage(
  page: Page,
  user: Pick<SeedUser, 'username' | 'password'>,
  landingHash = '#/pages/index/index',
): Promise<void> {
  const login = page.locator('[data-testid="shell-page"][data-route="pages/login/index"]')
  await login.filter({ hasText: '欢迎开启' }).waitFor()
  await login.locator('input[name="account"]').fill(user.username)
  await login.locator('input[name="password"]').fill(user.password)
  await login.getByTestId('login-submit').click()
  await page.waitForFunction((hash) => location.hash === hash, landingHash)
}

/**
 * A person looks at what a tap brought before tapping again at the same spot;
 * a robot's tap at once there is what the shell swallows as a double tap's echo.
 */
export async function pauseBeforeNextTap(page: Page): Promise<void> {
  await page.waitForTimeout(400)
}

import { shell, shellTimers, type ShellTimerId } from '@/platform'
import { routeOfUrl, TAB_ROUTES } from '@/app-config/routeSets'
import { REDIRECT_PATH_KEY } from '@/utils/storageKeys'
import { saveRedirectPath, topPageRoute } from './session'

export const LOGIN_ROUTE = 'pages/login/index'
export const LOGIN_URL = `/${LOGIN_ROUTE}`
export const DEFAULT_LOGIN_FALLBACK = '/pages/index/index'
const USER_TAB_URL = '/pages/user/index'
const USER_AREA_PREFIX = 'pages/user/'

/** Absorbs late callers (an interceptor, a failing request) just after the login page opened. */
export const LOGIN_NAVIGATION_HOLD_MS = 1200

let loginNavigationPending = false
let holdTimer: ShellTimerId | null = null

export function isLoginNavigationPending(): boolean {
  return loginNavigationPending
}

function releaseAfterHold(): void {
  holdTimer = shellTimers.setTimeout(() => {
    holdTimer = null
    loginNavigationPending = false
  }, LOGIN_NAVIGATION_HOLD_MS)
}

async function openLoginPage(relaunch: boolean): Promise<void> {
  if (relaunch) {
    await shell.nav.relaunch(LOGIN_URL)
    return
  }
  try {
    await shell.nav.push(LOGIN_URL)
  } catch {
    await shell.nav.relaunch(LOGIN_URL)
  }
}

/**
 * Opens the login page once, saving where to come back to. Does nothing while
 * a login navigation is under way or when the login page is already on top.
 */
export async function goToLogin(relaunch = false, redirect?: string): Promise<void> {
  if (loginNavigationPending) return
  if (topPageRoute() === LOGIN_ROUTE) return
  loginNavigationPending = true
  try {
    saveRedirectPath(redirect)
    await openLoginPage(relaunch)
  } catch {
    // nothing left to fall back to; the hold still ends
  } finally {
    releaseAfterHold()
  }
}

/** Replace; failing that, the tab fallback; failing that, relaunch with it. */
export async function redirectWithFallback(url: string, fallback: string): Promise<void> {
  try {
    await shell.nav.replace(url)
    return
  } catch {
    // try the fallback tab
  }
  try {
    await shell.nav.switchTab(fallback)
  } catch {
    await shell.nav.relaunch(fallback).catch(() => undefined)
  }
}

async function switchTabOrRelaunch(url: string, fallback: string): Promise<void> {
  try {
    await shell.nav.switchTab(url)
  } catch {
    await shell.nav.relaunch(fallback).catch(() => undefined)
  }
}

/** A user-area page opens over the user tab, so going back lands on the tab. */
async function openOverUserTab(path: string, fallback: string): Promise<void> {
  try {
    await shell.nav.switchTab(USER_TAB_URL)
  } catch {
    await redirectWithFallback(path, fallback)
    return
  }
  await shellTimers.wait(0)
  try {
    await shell.nav.push(path)
  } catch {
    await redirectWithFallback(path, fallback)
  }
}

function takeRedirectPath(): string {
  const saved = shell.storage.getStorage(REDIRECT_PATH_KEY)
  shell.storage.removeStorage(REDIRECT_PATH_KEY)
  return typeof saved === 'string' ? saved : ''
}

/** After login: the saved path, else the fallback (the landing tab of the role). */
export async function redirectAfterLogin(fallback: string = DEFAULT_LOGIN_FALLBACK): Promise<void> {
  const path = takeRedirectPath()
  if (!path) {
    await switchTabOrRelaunch(fallback, fallback)
    return
  }
  const route = routeOfUrl(path)
  if (TAB_ROUTES.includes(route)) {
    await switchTabOrRelaunch(`/${route}`, fallback)
    return
  }
  if (route.startsWith(USER_AREA_PREFIX)) {
    await openOverUserTab(path, fallback)
    return
  }
  await redirectWithFallback(path, fallback)
}

/** Back to launch state; for tests. */
export function resetLoginNavigation(): void {
  shellTimers.clearTimeout(holdTimer)
  holdTimer = null
  loginNavigationPending = false
}

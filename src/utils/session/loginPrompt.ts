import { showConfirm } from '@/utils/feedback'
import { goToLogin, isLoginNavigationPending } from './loginNavigation'
import { clearSession, isLoggedIn } from './session'

export const LOGIN_PROMPT_TEXT = {
  title: '温馨提示',
  message: '登录后可使用完整功能',
  confirmText: '去登录',
  cancelText: '再看看',
} as const

export interface LoginPromptOptions {
  /** clear the session first and relaunch into the login page */
  sessionInvalid?: boolean
  /** saved as the path to return to after login */
  redirectUrl?: string
}

let loginPromptOpen = false

/**
 * Asks the user to log in, one prompt at a time. True only for a user who is
 * already logged in (and no invalid session was reported).
 */
export async function promptLogin(options: LoginPromptOptions = {}): Promise<boolean> {
  const { sessionInvalid = false, redirectUrl } = options
  if (sessionInvalid) clearSession()
  else if (isLoggedIn()) return true

  if (loginPromptOpen || isLoginNavigationPending()) return false
  loginPromptOpen = true
  try {
    const confirmed = await showConfirm({ ...LOGIN_PROMPT_TEXT })
    if (confirmed) void goToLogin(sessionInvalid, redirectUrl)
  } finally {
    loginPromptOpen = false
  }
  return false
}

export function promptLoginForUrl(url: string): Promise<boolean> {
  return promptLogin({ redirectUrl: url.startsWith('/') ? url : `/${url}` })
}

/** True when logged in; otherwise the login prompt, and false. */
export async function requireLogin(): Promise<boolean> {
  if (isLoggedIn()) return true
  await promptLogin()
  return false
}

/** Back to launch state; for tests. */
export function resetLoginPrompt(): void {
  loginPromptOpen = false
}

import { resetLoginNavigation } from './loginNavigation'
import { resetLoginPrompt } from './loginPrompt'

export { isLoggedIn, getStoredToken, clearSession, clearLocationCache, saveRedirectPath, topPageRoute } from './session'
export {
  goToLogin,
  redirectAfterLogin,
  redirectWithFallback,
  isLoginNavigationPending,
  LOGIN_ROUTE,
  LOGIN_URL,
  LOGIN_NAVIGATION_HOLD_MS,
} from './loginNavigation'
export { promptLogin, promptLoginForUrl, requireLogin, LOGIN_PROMPT_TEXT, type LoginPromptOptions } from './loginPrompt'
export { confirmLogout } from './confirmLogout'
export { installNavigationGuards, navigationGuard, GUARDED_NAVIGATIONS } from './navigationGuard'

/** The prompt and login-navigation flags back to launch state; for tests. */
export function resetLoginGuards(): void {
  resetLoginNavigation()
  resetLoginPrompt()
}

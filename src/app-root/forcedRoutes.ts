import { isGuestRoute, isPublicRoute } from '@/app-config/routeSets'
import { needsPhoneBinding, readUserInfo } from '@/auth/userRecord'
import { isPrivacyGranted } from '@/utils/privacy/consentState'
import { getTopPageRoute } from '@/utils/role/tabRole'
import { goToLogin, LOGIN_ROUTE } from '@/utils/session/loginNavigation'
import { isLoggedIn } from '@/utils/session/session'
import { hasPendingInvite } from './pendingInvite'

/** A logged-in account still on a placeholder phone goes back to the login page, which binds one. */
export function forcePhoneBindingIfNeeded(): boolean {
  if (!isLoggedIn()) return false
  if (!needsPhoneBinding(readUserInfo())) return false
  const route = getTopPageRoute()
  // before the first page the entry page is still to come: it is the login page, which binds the phone itself
  if (!route || route === LOGIN_ROUTE) return false
  void goToLogin(true)
  return true
}

/** A logged-out user with consent on a page that needs login is relaunched into the login page. */
export function forceLoginIfNeeded(): boolean {
  if (!isPrivacyGranted()) return false
  if (isLoggedIn()) return false
  if (hasPendingInvite()) return false
  const route = getTopPageRoute()
  if (!route) return false
  if (isPublicRoute(route) || isGuestRoute(route)) return false
  void goToLogin(true, `/${route}`)
  return true
}

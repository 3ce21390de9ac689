import { getUserType, landingUrlForUserType } from '@/utils/role/tabRole'
import { isLoggedIn } from '@/utils/session'
import { pageLoaderOf } from './pages'

/**
 * A stored session leaves the entry page for its role's tab 500 ms after the entry page
 * loads: that tab's code is fetched from the start, beside the entry page's own. Called
 * once the shell is installed (the session is read through it).
 */
export function warmStoredSessionLanding(): void {
  if (!isLoggedIn()) return
  const route = landingUrlForUserType(getUserType()).replace(/^\//, '')
  void pageLoaderOf(route)().catch(() => undefined)
}

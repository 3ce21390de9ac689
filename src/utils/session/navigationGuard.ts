import { shell, type InterceptedNavigation, type NavigationInterceptor } from '@/platform'
import { isGuestRoute, isPublicRoute, routeOfUrl } from '@/app-config/routeSets'
import { isBrowseMode } from '@/utils/privacy/consentState'
import { promptLoginForUrl } from './loginPrompt'
import { isLoggedIn } from './session'

/** Tab switches and going back are never intercepted. */
export const GUARDED_NAVIGATIONS: readonly InterceptedNavigation[] = ['push', 'replace', 'relaunch']

export function mayNavigate(url: string): boolean {
  const route = routeOfUrl(url)
  if (isPublicRoute(route)) return true
  if (isBrowseMode() && isGuestRoute(route)) return true
  return isLoggedIn()
}

export const navigationGuard: NavigationInterceptor = {
  invoke({ url }) {
    if (mayNavigate(url)) return true
    // the target becomes the page to return to after login
    void promptLoginForUrl(url)
    return false
  },
}

/** Installed once at launch; installing again replaces rather than doubles the guard. */
export function installNavigationGuards(): void {
  for (const kind of GUARDED_NAVIGATIONS) {
    shell.nav.removeInterceptor(kind, navigationGuard)
    shell.nav.addInterceptor(kind, navigationGuard)
  }
}

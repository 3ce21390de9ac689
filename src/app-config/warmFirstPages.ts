import { shell } from '@/platform'
import { getUserType, landingUrlForUserType } from '@/utils/role/tabRole'
import { isLoggedIn } from '@/utils/session/session'
import { APP_CONFIG } from './appConfig'
import { pageLoaderOf } from './pages'

function warm(route: string): void {
  void pageLoaderOf(route.replace(/^\//, ''))().catch(() => undefined)
}

/** The platform's first-run agreement was given: the entry page opens as soon as the shell has launched. */
function firstRunAnswered(): boolean {
  try {
    return shell.privacy.isAgreed?.call(shell.privacy) === true
  } catch {
    return false
  }
}

/**
 * Fetches the code of the pages a cold start shows first while the shell is still being
 * evaluated and mounted: the entry page, and for a stored session the tab it lands on 500 ms
 * after the entry page loads. While the first-run dialog waits for its answer nothing is
 * fetched: no page opens before it, and the dialog would share the start with that code.
 * Called once the shell is installed (storage is read through it).
 */
export function warmFirstPages(): void {
  if (!firstRunAnswered()) return
  warm(APP_CONFIG.entryPagePath)
  if (isLoggedIn()) warm(landingUrlForUserType(getUserType()))
}

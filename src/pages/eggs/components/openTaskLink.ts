import { routeOfUrl, TAB_ROUTES } from '@/app-config/routeSets'
import { shell } from '@/platform'
import { showToast } from '@/utils/feedback'
import { LINK_REFUSED_TEXT } from '@/utils/web/webPageTarget'
import { sanitizeWebUrl } from '@/utils/web/sanitizeWebUrl'

export const WEBVIEW_ROUTE = '/pages/webview/index'

function isTabLink(link: string): boolean {
  return link.startsWith('/') && TAB_ROUTES.includes(routeOfUrl(link))
}

/**
 * Opens a task's link: 1 an in-app route (tabs by a tab switch), 2 a web page
 * in the in-app web view. Other kinds and empty links open nothing.
 */
export async function openTaskLink(actionType: unknown, jumpUrl: unknown): Promise<void> {
  const kind = Number(actionType)
  const link = typeof jumpUrl === 'string' ? jumpUrl.trim() : ''
  if (!Number.isFinite(kind) || kind === 0 || !link) return
  if (kind === 1) {
    if (isTabLink(link)) {
      await shell.nav.switchTab(link).catch(() => undefined)
      return
    }
    try {
      await shell.nav.push(link)
    } catch {
      await shell.nav.switchTab(link).catch(() => undefined)
    }
    return
  }
  if (kind === 2) {
    // the web view checks again; a refused link never opens an empty page
    if (!sanitizeWebUrl(link)) {
      showToast(LINK_REFUSED_TEXT)
      return
    }
    await shell.nav.push(`${WEBVIEW_ROUTE}?url=${encodeURIComponent(link)}`).catch(() => undefined)
  }
}

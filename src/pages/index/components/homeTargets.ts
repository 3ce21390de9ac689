import { shell } from '@/platform'
import { routeOfUrl, TAB_ROUTES } from '@/app-config/routeSets'
import { findRouteEntry } from '@/app-config/routeTable'
import type { BannerItem } from '@/api/home'
import { sanitizeWebUrl } from '@/utils/web/sanitizeWebUrl'

/** How a page target of the home tab opens: tabs are switched to, any other page pushed. */
export type AppTarget = { kind: 'tab'; url: string } | { kind: 'push'; url: string }

export const WEBVIEW_PAGE = '/pages/webview/index'

/**
 * A target from the server or the fixed blocks, as a navigation; null when
 * it names no route of this app (a foreign scheme, "//host", a typo), so a
 * link from the back end never opens something the app does not know.
 */
export function resolveAppTarget(url: string | null | undefined): AppTarget | null {
  const text = typeof url === 'string' ? url.trim() : ''
  if (text === '' || text.startsWith('//') || !/^\/?pages\//.test(text)) return null
  const route = routeOfUrl(text)
  if (!findRouteEntry(route)) return null
  if (TAB_ROUTES.includes(route)) return { kind: 'tab', url: `/${route}` }
  return { kind: 'push', url: text.startsWith('/') ? text : `/${text}` }
}

/** Web banners open in the app's web view, and only for allowed https hosts. */
export function bannerTarget(banner: Pick<BannerItem, 'jumpType' | 'jumpUrl'>): AppTarget | null {
  const jumpType = Number(banner.jumpType ?? 0)
  if (jumpType === 1) return resolveAppTarget(banner.jumpUrl)
  if (jumpType === 2) {
    const safe = sanitizeWebUrl(banner.jumpUrl)
    return safe === '' ? null : { kind: 'push', url: `${WEBVIEW_PAGE}?url=${encodeURIComponent(safe)}` }
  }
  return null
}

export function openAppTarget(target: AppTarget | null): void {
  if (!target) return
  const opening = target.kind === 'tab' ? shell.nav.switchTab(target.url) : shell.nav.push(target.url)
  opening.catch(() => undefined)
}

/** Opens a page target by the home rule; an empty or unknown one does nothing. */
export function openHomeTarget(url: string | null | undefined): void {
  openAppTarget(resolveAppTarget(url))
}

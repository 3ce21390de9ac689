/** Route sets used by the guards, the landing by role and the theme; routes carry no leading "/". */

export const HOME_ROUTE = 'pages/index/index'

/** Open without login whatever the consent state. */
export const PUBLIC_ROUTES: ReadonlySet<string> = new Set([
  'pages/login/index',
  'pages/login/forget',
  'pages/register/index',
  'pages/legal/index',
  'pages/about/index',
  'pages/webview/index',
])

/** Open without login in browse mode. */
export const GUEST_ROUTES: ReadonlySet<string> = new Set([
  ...PUBLIC_ROUTES,
  HOME_ROUTE,
  'pages/category/index',
  'pages/product/detail',
  'pages/search/index',
])

/** The five tab routes in tab order. */
export const TAB_ROUTES: readonly string[] = [
  HOME_ROUTE,
  'pages/category/index',
  'pages/rebate/index',
  'pages/eggs/index',
  'pages/user/index',
]

/** The text before the first "?", with one leading "/" removed. */
export function routeOfUrl(url: string | null | undefined): string {
  if (!url) return ''
  const queryStart = url.indexOf('?')
  const path = queryStart === -1 ? url : url.slice(0, queryStart)
  return path.startsWith('/') ? path.slice(1) : path
}

export function isPublicRoute(route: string): boolean {
  return PUBLIC_ROUTES.has(route)
}

export function isGuestRoute(route: string): boolean {
  return GUEST_ROUTES.has(route)
}

import { FIRST_PAGE_LOADERS } from './firstPages'
import type { PageModule } from './pageModules'
import { ROUTE_TABLE } from './routeTable'

export type PageLoader = () => Promise<PageModule>

export function pageLoaderOf(route: string): PageLoader {
  return FIRST_PAGE_LOADERS[route] ?? (() => import('./pageModules').then(({ loadPageModule }) => loadPageModule(route)))
}

/** Every route of the table with its page loader. */
export const PAGE_LOADERS: Readonly<Record<string, PageLoader>> = Object.freeze(
  Object.fromEntries(ROUTE_TABLE.map((entry) => [entry.meta.route, pageLoaderOf(entry.meta.route)])),
)

import { shellTimers } from '@/platform'

/**
 * When each block of the home and category tabs last loaded, so that tab
 * switches do not reload data loaded moments ago. In memory only: a cold
 * start loads everything once.
 */

export const FRESHNESS_TTL_MS = 300000
export const STORE_SCOPED_TTL_MS = 30000

export const CATEGORY_TREE_KEY = 'category-tree'
export const CATEGORY_PRODUCTS_KEY = 'category-products'
export const HOME_KING_NAV_KEY = 'home-king-nav'
export const HOME_BANNER_KEY = 'home-banner'
export const HOME_HOT_PRODUCTS_KEY = 'home-hot-products'

/** The keys whose data belong to one store; a store change forgets them all. */
const STORE_SCOPED_PREFIXES = [CATEGORY_PRODUCTS_KEY, HOME_HOT_PRODUCTS_KEY] as const

export interface FreshnessOptions {
  force?: boolean
  /** false: the caller shows nothing yet */
  hasData?: boolean
  ttlMs?: number
}

const freshnessStamps = new Map<string, number>()

export function composeFreshnessKey(prefix: string, suffix?: string | number | null): string {
  if (suffix === null || suffix === undefined || suffix === '') return prefix
  return `${prefix}:${suffix}`
}

export function shouldReload(key: string, options: FreshnessOptions = {}): boolean {
  if (options.force) return true
  if (options.hasData === false) return true
  if (options.ttlMs === undefined || !(options.ttlMs > 0)) return true
  const stamp = freshnessStamps.get(key)
  if (stamp === undefined) return true
  return shellTimers.now() - stamp >= options.ttlMs
}

/** Only after a successful load: a failed one leaves the next call free to try again. */
export function markFresh(key: string): void {
  freshnessStamps.set(key, shellTimers.now())
}

export function forgetFreshness(keys: string | readonly string[]): void {
  for (const key of typeof keys === 'string' ? [keys] : keys) freshnessStamps.delete(key)
}

export function forgetFreshnessByPrefix(prefix: string): void {
  for (const key of [...freshnessStamps.keys()]) {
    if (key.startsWith(prefix)) freshnessStamps.delete(key)
  }
}

export function forgetStoreScopedFreshness(): void {
  for (const prefix of STORE_SCOPED_PREFIXES) forgetFreshnessByPrefix(`${prefix}:`)
  forgetFreshness(STORE_SCOPED_PREFIXES)
}

/** Every stamp gone; for tests. */
export function resetFreshness(): void {
  freshnessStamps.clear()
}

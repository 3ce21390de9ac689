import { onShow } from '@/platform'
import { shouldReload } from '@/storefront/freshness'

/** Reload on every show, or only when the freshness key has gone stale. */
export interface ReloadOnShow {
  /** the freshness key; a function when it depends on a tab or a store */
  freshnessKey: string | (() => string)
  ttlMs: number
}

export type ReloadOnShowRule = boolean | ReloadOnShow | undefined

/** The rule's freshness key now; null when the rule reloads on every show (or never). */
export function freshnessKeyOf(rule: ReloadOnShowRule): string | null {
  if (typeof rule !== 'object') return null
  return typeof rule.freshnessKey === 'function' ? rule.freshnessKey() : rule.freshnessKey
}

/**
 * Hooks a loader's reload to the page's show by its rule: `always` on every
 * show, or `whenStale` once the freshness key has gone stale (or nothing is loaded).
 */
export function reloadOnShowBy(
  rule: ReloadOnShowRule,
  hasData: () => boolean,
  reloads: { always: () => void; whenStale: () => void },
): void {
  if (!rule) return
  onShow(() => {
    const key = freshnessKeyOf(rule)
    if (key === null || typeof rule !== 'object') return reloads.always()
    if (shouldReload(key, { ttlMs: rule.ttlMs, hasData: hasData() })) reloads.whenStale()
  })
}

import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { createLoadSequence } from '@/composables/loadSequence'
import { registerPullDownRefresh } from '@/composables/registerPullDownRefresh'
import { usePageLifetime, type PageLifetime } from '@/composables/usePageLifetime'
import { freshnessKeyOf, reloadOnShowBy, type ReloadOnShow } from '@/composables/reloadOnShow'
import { markFresh } from '@/storefront/freshness'
import type { PageReply, PageRequest, PageSource } from '@/utils/http/paging'

export type { PageReply, PageRequest, PageSource } from '@/utils/http/paging'

/**
 * What the list area shows:
 * - "idle": nothing asked yet;
 * - "first-load": the first page is on its way and nothing is shown (skeleton);
 * - "first-failed": the first page failed (failure text with a retry);
 * - "empty": a load succeeded and brought nothing;
 * - "loaded": rows are shown; the footer says the rest.
 */
export type PagedPhase = 'idle' | 'first-load' | 'first-failed' | 'empty' | 'loaded'

/**
 * The footer under loaded rows: "loading" a page, "more" to come,
 * "failed" (the last page failed; another try is offered), "end" (a
 * successful last page), "none" when no rows are shown.
 */
export type PagedFooter = 'none' | 'loading' | 'more' | 'failed' | 'end'

export type { ReloadOnShow } from '@/composables/reloadOnShow'

export interface PagedListOptions<T> {
  /** the endpoint wrapper's page fetcher; it turns the server's paging shape into a `PageReply` */
  fetchPage: PageSource<T>
  /** rows per page, 10 unless said */
  pageSize?: number
  /** the page whose unload stops every reply from applying; the caller's page by default */
  lifetime?: PageLifetime
  /** hears the error of a failed load that is still current (the page's console line) */
  onError?: (error: unknown) => void
  /** reload on page show (the first show included): on every show, or by a freshness key */
  reloadOnShow?: boolean | ReloadOnShow
  /** pull-down refresh reloads the first page, keeping the rows until the reply */
  pullDownRefresh?: boolean
}

export interface ReloadOptions {
  /** keep the shown rows until the first page arrives (a refresh), instead of the skeleton */
  keepItems?: boolean
}

export interface PagedList<T> {
  /** the rows loaded so far; change them only through `updateItems` */
  items: Readonly<ShallowRef<T[]>>
  phase: ComputedRef<PagedPhase>
  footer: ComputedRef<PagedFooter>
  /** a load is under way */
  loading: Readonly<Ref<boolean>>
  /** the last load failed */
  failed: Readonly<Ref<boolean>>
  /** a next page may follow */
  hasMore: Readonly<Ref<boolean>>
  /**
   * The first page again; every load under way is superseded and its reply
   * dropped. A refresh that kept the rows and failed leaves them with their
   * paging: the footer offers another try and the next page follows them.
   */
  reload(options?: ReloadOptions): Promise<void>
  /** the next page; asked while a load runs, it is asked once, after that load */
  loadMore(): Promise<void>
  /** what the retry of the failure text or footer does: the first page when none is shown, else the failed page */
  retry(): Promise<void>
  /** drops every load under way and shows nothing (e.g. before a filter shows its first page) */
  reset(): void
  /** a local change of the shown rows (a read mark, a removed row); loads under way are not superseded */
  updateItems(change: (items: T[]) => T[]): void
}

/**
 * Page-by-page loading of one list. One request at a time; a reload (a tab,
 * a filter, a store change, a show) supersedes every load under way and
 * their replies are dropped, as is everything after the page unloads. Empty
 * and end come only from a successful load; a failed load is a failure.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const pageSize = options.pageSize ?? 10
  const lifetime = options.lifetime ?? usePageLifetime()
  const sequence = createLoadSequence(lifetime)
  const items = shallowRef<T[]>([])
  const loading = ref(false)
  const failed = ref(false)
  const hasMore = ref(true)
  const succeeded = ref(false)
  let nextPage = 1
  let moreAsked = false
  // the last load was a refresh over kept rows and it failed: a retry refreshes again
  let refreshFailed = false
  const showRule = options.reloadOnShow

  const freshnessKey = () => freshnessKeyOf(showRule)

  /** The paging of the rows on screen, put back when a refresh that kept them fails. */
  interface ShownPaging {
    nextPage: number
    hasMore: boolean
    succeeded: boolean
  }

  async function load(page: number, replace: boolean, shown?: ShownPaging): Promise<void> {
    const ticket = sequence.begin()
    loading.value = true
    failed.value = false
    refreshFailed = false
    let reply: PageReply<T>
    try {
      reply = await options.fetchPage({ page, size: pageSize } satisfies PageRequest)
    } catch (error) {
      if (!sequence.isCurrent(ticket)) return
      loading.value = false
      failed.value = true
      moreAsked = false
      // the kept rows stay with their own paging: the next page follows them, not page 1
      if (shown) {
        refreshFailed = true
        nextPage = shown.nextPage
        hasMore.value = shown.hasMore
        succeeded.value = shown.succeeded
      }
      options.onError?.(error)
      return
    }
    if (!sequence.isCurrent(ticket)) return
    items.value = replace ? reply.list : [...items.value, ...reply.list]
    hasMore.value = reply.hasMore
    nextPage = page + 1
    succeeded.value = true
    loading.value = false
    const key = replace ? freshnessKey() : null
    if (key !== null) markFresh(key)
    if (moreAsked) {
      moreAsked = false
      await loadMore()
    }
  }

  function reset(): void {
    sequence.supersede()
    moreAsked = false
    refreshFailed = false
    nextPage = 1
    hasMore.value = true
    failed.value = false
    loading.value = false
    succeeded.value = false
    items.value = []
  }

  function reload(reloadOptions: ReloadOptions = {}): Promise<void> {
    const kept = reloadOptions.keepItems ? items.value : []
    const shown: ShownPaging | undefined =
      kept.length > 0 ? { nextPage, hasMore: hasMore.value, succeeded: succeeded.value } : undefined
    reset()
    items.value = kept
    return load(1, true, shown)
  }

  function loadMore(): Promise<void> {
    if (!lifetime.isAlive()) return Promise.resolve()
    if (loading.value) {
      moreAsked = true
      return Promise.resolve()
    }
    if (!succeeded.value && !failed.value) return reload()
    // a failed first page waits for its retry; a list at its end asks nothing
    if (items.value.length === 0 || !hasMore.value) return Promise.resolve()
    return load(nextPage, false)
  }

  function retry(): Promise<void> {
    if (items.value.length === 0) return reload()
    return refreshFailed ? reload({ keepItems: true }) : loadMore()
  }

  function updateItems(change: (current: T[]) => T[]): void {
    items.value = change(items.value)
  }

  const phase = computed<PagedPhase>(() => {
    if (items.value.length > 0) return 'loaded'
    if (loading.value) return 'first-load'
    if (failed.value) return 'first-failed'
    return succeeded.value ? 'empty' : 'idle'
  })

  const footer = computed<PagedFooter>(() => {
    if (phase.value !== 'loaded') return 'none'
    if (loading.value) return 'loading'
    if (failed.value) return 'failed'
    return hasMore.value ? 'more' : 'end'
  })

  reloadOnShowBy(showRule, () => succeeded.value, {
    always: () => void reload(),
    whenStale: () => void reload({ keepItems: true }),
  })
  if (options.pullDownRefresh) registerPullDownRefresh(() => reload({ keepItems: true }))

  return { items, phase, footer, loading, failed, hasMore, reload, loadMore, retry, reset, updateItems }
}

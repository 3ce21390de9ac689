import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { markFresh } from '@/storefront/freshness'
import { createLoadSequence } from './loadSequence'
import { freshnessKeyOf, reloadOnShowBy, type ReloadOnShow } from './reloadOnShow'
import { registerPullDownRefresh } from './registerPullDownRefresh'
import { usePageLifetime, type PageLifetime } from './usePageLifetime'

/**
 * What a loaded screen shows:
 * - "idle": nothing asked yet;
 * - "first-load": loading with no good value yet (skeleton);
 * - "first-failed": the load failed and there is no good value (failure text with a retry);
 * - "empty": a successful load that brought nothing (per `isEmpty`);
 * - "loaded": a good value is shown, also while a reload runs or after a reload failed.
 */
export type RecordPhase = 'idle' | 'first-load' | 'first-failed' | 'empty' | 'loaded'

export interface LoadedRecordOptions<T> {
  fetch: () => Promise<T>
  /** a successful reply that means "nothing here"; by default null and undefined */
  isEmpty?: (value: T) => boolean
  /** the page whose unload stops every reply from applying; the caller's page by default */
  lifetime?: PageLifetime
  /** hears the error of a failed load that is still current (the page's console line) */
  onError?: (error: unknown) => void
  /** hears every good value as it is applied (storage, a countdown) */
  onLoaded?: (value: T) => void
  /** reload on page show: on every show, or when the freshness key has gone stale */
  reloadOnShow?: boolean | ReloadOnShow
  /** pull-down refresh reloads, keeping the shown value */
  pullDownRefresh?: boolean
}

export interface LoadedRecord<T> {
  /** the last good value; a failed reload keeps it on screen (with `failed` set) */
  value: Readonly<ShallowRef<T | undefined>>
  phase: ComputedRef<RecordPhase>
  loading: Readonly<Ref<boolean>>
  /** the last load failed */
  failed: Readonly<Ref<boolean>>
  /** loads again; every load under way is superseded and its reply dropped */
  reload(): Promise<void>
  /**
   * A value the screen knows to be newer than any load under way (a save's
   * answer): it is shown at once and the older replies are dropped.
   */
  set(value: T): void
}

const isNothing = (value: unknown): boolean => value === null || value === undefined

/**
 * One loaded record or dashboard. The latest load wins; a reply that comes
 * after a newer load, after `set`, or after the page unloaded is dropped.
 * A failed reload keeps the last good value shown and sets `failed`; only
 * without a good value does the screen show the failure text.
 */
export function useLoadedRecord<T>(options: LoadedRecordOptions<T>): LoadedRecord<T> {
  const lifetime = options.lifetime ?? usePageLifetime()
  const sequence = createLoadSequence(lifetime)
  const isEmpty = options.isEmpty ?? isNothing
  const value = shallowRef<T | undefined>()
  const hasValue = ref(false)
  const loading = ref(false)
  const failed = ref(false)
  const rule = options.reloadOnShow

  const freshnessKey = () => freshnessKeyOf(rule)

  function apply(next: T): void {
    value.value = next
    hasValue.value = true
    failed.value = false
    options.onLoaded?.(next)
  }

  async function reload(): Promise<void> {
    const ticket = sequence.begin()
    loading.value = true
    failed.value = false
    let next: T
    try {
      next = await options.fetch()
    } catch (error) {
      if (!sequence.isCurrent(ticket)) return
      loading.value = false
      failed.value = true
      options.onError?.(error)
      return
    }
    if (!sequence.isCurrent(ticket)) return
    loading.value = false
    apply(next)
    const key = freshnessKey()
    if (key !== null) markFresh(key)
  }

  function set(next: T): void {
    sequence.supersede()
    loading.value = false
    apply(next)
  }

  const phase = computed<RecordPhase>(() => {
    if (hasValue.value) return isEmpty(value.value as T) ? 'empty' : 'loaded'
    if (loading.value) return 'first-load'
    return failed.value ? 'first-failed' : 'idle'
  })

  reloadOnShowBy(rule, () => hasValue.value, { always: () => void reload(), whenStale: () => void reload() })
  if (options.pullDownRefresh) registerPullDownRefresh(reload)

  return { value, phase, loading, failed, reload, set }
}

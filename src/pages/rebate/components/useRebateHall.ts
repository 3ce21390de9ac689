import { computed, onUnmounted, reactive } from 'vue'
import { onShow, onUnload, shell } from '@/platform'
import { dashboardStoreId, fetchRebateDashboard, type RebateDashboard } from '@/api/rebate'
import { readUserInfo } from '@/auth/userRecord'
import { AD_WATCHED_EVENT } from '@/composables/useAd'
import { useBusyGate } from '@/composables/useBusyAction'
import { useLoadedRecord } from '@/composables/useLoadedRecord'
import { writeConsole } from '@/utils/debugLog'
import { isBizError, isRequestError, REBATE_LIMIT_CODES } from '@/utils/http/request'
import {
  applyAdWatched, cannotWatchToday, defaultRebateDashboard, mergeRebateDashboard, progressPercent, showCumulative,
  todayButtonText,
} from './rebateDashboardModel'

export const REBATE_ROUTES = {
  watch: '/pages/rebate/watch',
  records: '/pages/rebate/detail',
  exchange: '/pages/wallet/exchange',
  withdraw: '/pages/wallet/withdraw',
} as const

export type RebateTarget = keyof typeof REBATE_ROUTES

// counters a refusal may carry beside code and message
const ENVELOPE_COUNTERS = ['unlockedAmount', 'totalUnlocked', 'todayWatched', 'todayTotal', 'todayAvailable'] as const

function envelopeCounters(error: unknown): Partial<Record<(typeof ENVELOPE_COUNTERS)[number], unknown>> | null {
  if (!isBizError(error) || typeof error.raw !== 'object' || error.raw === null) return null
  const envelope = error.raw as Record<string, unknown>
  const found = ENVELOPE_COUNTERS.filter((field) => envelope[field] !== undefined)
  return found.length ? Object.fromEntries(found.map((field) => [field, envelope[field]])) : null
}

function isLimitRefusal(error: unknown): boolean {
  return isRequestError(error) && error.code !== undefined && REBATE_LIMIT_CODES.has(error.code)
}

type DashboardFields = Partial<RebateDashboard>

/**
 * The dashboard fields of one load. A refusal with a limit code is the
 * service's answer (threshold not met, count used up), not a failed load:
 * the counters it carries are its fields.
 */
async function fetchDashboardFields(userId: number | string): Promise<DashboardFields> {
  try {
    return (await fetchRebateDashboard(userId, dashboardStoreId(), { silent: true })).data ?? {}
  } catch (error) {
    if (!isLimitRefusal(error)) throw error
    writeConsole('log', '返利门槛未达或次数已满：', (error as Error).message)
    return (envelopeCounters(error) ?? {}) as DashboardFields
  }
}

/** The rebate hall's record: fetched at every show, nudged by "adWatched" while the tab lies hidden. */
export function useRebateHall() {
  const record = reactive<RebateDashboard>(defaultRebateDashboard())
  const dashboard = useLoadedRecord<DashboardFields>({
    fetch: () => fetchDashboardFields(readUserInfo().id ?? ''),
    onLoaded: (fields) => mergeRebateDashboard(record, fields),
    onError: (error) => {
      writeConsole('warn', '面板获取失败：', error)
      const counters = envelopeCounters(error)
      if (counters) mergeRebateDashboard(record, counters)
    },
  })
  const navigating = useBusyGate()

  const onAdWatched = (payload?: unknown) => {
    const amount = typeof payload === 'object' && payload !== null ? (payload as { amount?: unknown }).amount : undefined
    applyAdWatched(record, amount)
  }

  function listen(): void {
    shell.events.off(AD_WATCHED_EVENT, onAdWatched)
    shell.events.on(AD_WATCHED_EVENT, onAdWatched)
  }

  function stopListening(): void {
    shell.events.off(AD_WATCHED_EVENT, onAdWatched)
  }

  // nobody logged in: nothing is asked and the page keeps what it shows
  function refresh(): Promise<void> {
    return readUserInfo().id ? dashboard.reload() : Promise.resolve()
  }

  /** One navigation at a time, so a double tap opens one page. */
  function open(target: RebateTarget): void {
    if (target === 'watch' && cannotWatchToday(record)) return
    void navigating.run(() => shell.nav.push(REBATE_ROUTES[target]).catch(() => undefined))
  }

  onShow(() => {
    listen()
    void refresh()
  })
  onUnload(stopListening)
  onUnmounted(stopListening)

  return {
    record,
    showCumulative: computed(() => showCumulative(record)),
    progressPercent: computed(() => progressPercent(record)),
    cannotWatchToday: computed(() => cannotWatchToday(record)),
    todayBtnText: computed(() => todayButtonText(record)),
    // the load failed and nothing was ever loaded: the figures are only the defaults
    firstLoadFailed: computed(() => dashboard.phase.value === 'first-failed'),
    refresh,
    open,
  }
}

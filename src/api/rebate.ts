import { shell } from '@/platform'
import { apiClient, type ApiResponse, type RequestOptions } from '@/utils/http/request'
import { CURRENT_STORE_ID_KEY } from '@/utils/storageKeys'
import type { RebateTriggerResult } from '@/storefront/checkout/checkoutTypes'

/** The rebate counters of one user at one store; amounts in yuan, counts of red packets or ads. */
export interface RebateDashboard {
  /** red packets that can still be unlocked today */
  todayAvailable: number
  /** red packets scheduled for today */
  todayTotal: number
  todayWatched: number
  /** most ads a user may watch in a day */
  dailyLimit: number
  unlockedAmount: number
  totalUnlocked: number
  /** red packets waiting to be watched */
  totalWaitings: number
  tomorrowTotal: number
  /** red packets rolled over to later days */
  afterTotal: number
  cumulativeAmount: number
  stageType: number
  /** paid within the current cumulative stage */
  stagePaid: number | null
  remainToTarget: number | null
  /** the cumulative target; progress shows only above 0 */
  targetAmount: number | null
  singleOrderHint: string | null
  /** money under after-sales protection */
  settleFrozen: number | null
  /** null: the hall shows the unlocked amount instead */
  availableBalance: number | null
}

export interface RebateWatchClaim {
  userId: number | string
  sessionId: string
}

/** The session can no longer be claimed (closed, spent or expired). */
export const REWARD_SESSION_CLOSED_CODE = 90002003

export const REBATE_DASHBOARD_PATH = '/app/rebate/getDashboard'
export const REBATE_WATCH_CLAIM_PATH = '/app/rebate/watchAd'

/** The stored current store, else 1. */
export function dashboardStoreId(): string {
  const stored = shell.storage.getStorage(CURRENT_STORE_ID_KEY)
  const text = typeof stored === 'string' || typeof stored === 'number' ? String(stored).trim() : ''
  return text || '1'
}

export function fetchRebateDashboard(
  userId: number | string,
  storeId?: number | string,
  options: Partial<RequestOptions> = {},
): Promise<ApiResponse<Partial<RebateDashboard> | null>> {
  const store = storeId === undefined || storeId === null || String(storeId) === '' ? dashboardStoreId() : String(storeId)
  const query = `userId=${encodeURIComponent(String(userId))}&storeId=${encodeURIComponent(store)}`
  return apiClient.get<Partial<RebateDashboard> | null>(`${REBATE_DASHBOARD_PATH}?${query}`, undefined, options)
}

/** Reply data: the cash unlocked by the view (yuan, number or numeric text). */
export function claimRebateWatchReward(body: RebateWatchClaim): Promise<ApiResponse<number | string | null>> {
  return apiClient.post<number | string | null>(REBATE_WATCH_CLAIM_PATH, { ...body }, { silent: true })
}

/** Silent: asked again and again after a payment; data is empty while the server has no result yet. */
export function triggerRebateByOrder(orderNo: string): Promise<ApiResponse<RebateTriggerResult | null>> {
  return apiClient.get<RebateTriggerResult | null>('/app/rebate/triggerByOrder', { orderNo }, { silent: true })
}

/** A claimed rebate red packet; amounts in yuan. */
export interface RebateClaim {
  id?: number | string
  grantId?: number | string
  orderNo?: string | null
  amount?: number | string | null
  /** 1 frozen, 2 released, 3 clawed back; anything else in progress */
  settleStatus?: number | string | null
  clawedAmount?: number | string | null
  createTime?: string | null
  availableAt?: string | null
  /** absent, empty or "AD_WATCH": claimed by watching an ad */
  fulfillmentType?: string | null
}

/** A rebate rule in force at a store; money in yuan. */
export interface RebateRule {
  id?: number | string
  name?: string | null
  /** 2 cumulative spending, else a single order */
  triggerType?: unknown
  thresholdAmount?: number | string | null
  minAmount?: number | string | null
  maxAmount?: number | string | null
  packNumMin?: number | string | null
  packNumMax?: number | string | null
  amountMin?: number | string | null
  amountMax?: number | string | null
  dayCount?: number | string | null
  firstDayPack?: number | string | null
  /** 1 once, 2 every time, 3 at most maxTimes */
  repeatMode?: unknown
  maxTimes?: number | string | null
}

export interface RebateClaimPage {
  records?: RebateClaim[] | null
  list?: RebateClaim[] | null
}

export const REBATE_CLAIMS_PATH = '/app/rebate/claims'
export const REBATE_RULES_PATH = '/app/rebate/effectiveRules'
/** only the first claims are ever fetched; the month filter works on them */
export const REBATE_CLAIMS_LIMIT = 50

export function fetchRebateClaims(userId: number | string): Promise<ApiResponse<RebateClaimPage | null>> {
  return apiClient.get<RebateClaimPage | null>(
    REBATE_CLAIMS_PATH,
    { userId: String(userId), page: 1, limit: REBATE_CLAIMS_LIMIT },
    { silent: true },
  )
}

export function fetchRebateRules(
  storeId?: number | string | null,
  options: Partial<RequestOptions> = {},
): Promise<ApiResponse<RebateRule[] | null>> {
  const store = storeId === undefined || storeId === null || String(storeId) === '' ? dashboardStoreId() : String(storeId)
  return apiClient.get<RebateRule[] | null>(REBATE_RULES_PATH, { storeId: store }, options)
}

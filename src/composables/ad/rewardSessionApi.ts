import { apiClient, type ApiResponse } from '@/utils/http/request'
import type { AdScene } from './adScenes'

/** A server reward session for one rewarded view. */
export interface RewardSession {
  sessionId: string
  /** server date-time text; may be absent */
  expireAt?: string | null
}

/** The reply data of a points claim. */
export interface PointWatchReward {
  /** points credited by this view; number or numeric text */
  pointAmount: number | string
  /** points balance after the claim */
  usablePoint?: number | string
}

export interface PointWatchClaim {
  userId: number | string
  sessionId: string
  scene: AdScene
}

export interface SilentOption {
  silent?: boolean
}

/** The back end refuses a claim with this code while it has not yet confirmed the view. */
export const REWARD_PENDING_CODE = 90002006

export const REWARD_SESSION_PATH = '/app/ad/reward-session'
export const PENDING_REWARD_SESSIONS_PATH = '/app/ad/reward-session/pending'
export const POINT_WATCH_CLAIM_PATH = '/app/wallet/point/watchAd'

export function createRewardSession(scene: AdScene): Promise<ApiResponse<RewardSession | null>> {
  return apiClient.post<RewardSession | null>(REWARD_SESSION_PATH, { scene }, { auth: 'required' })
}

/** Watched views of the scene whose reward is still unclaimed. */
export function fetchPendingRewardSessions(
  scene: AdScene,
  options: SilentOption = {},
): Promise<ApiResponse<RewardSession[] | null>> {
  return apiClient.get<RewardSession[] | null>(
    PENDING_REWARD_SESSIONS_PATH,
    { scene },
    { auth: 'required', silent: Boolean(options.silent) },
  )
}

export function claimPointWatchReward(
  body: PointWatchClaim,
  options: SilentOption = {},
): Promise<ApiResponse<PointWatchReward | null>> {
  return apiClient.post<PointWatchReward | null>(POINT_WATCH_CLAIM_PATH, { ...body }, { silent: Boolean(options.silent) })
}

/** The first entry of a pending list that carries a session id. */
export function firstPendingSession(list: unknown): RewardSession | null {
  if (!Array.isArray(list)) return null
  return readRewardSession(list[0])
}

/** A list entry as a session; null when it carries no session id. */
export function readRewardSession(entry: unknown): RewardSession | null {
  if (typeof entry !== 'object' || entry === null) return null
  const { sessionId, expireAt } = entry as { sessionId?: unknown; expireAt?: unknown }
  if ((typeof sessionId !== 'string' && typeof sessionId !== 'number') || String(sessionId) === '') return null
  return { sessionId: String(sessionId), expireAt: typeof expireAt === 'string' ? expireAt : null }
}

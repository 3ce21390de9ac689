import { shellTimers } from '@/platform'
import { isBizError, isRequestError } from '@/utils/http/request'
import type { AdScene } from './adScenes'
import { REWARD_PENDING_CODE } from './rewardSessionApi'
import { parseServerTime } from '@/utils/serverTime'

/** A session must outlive the view by more than this to be used for one. */
export const SESSION_EXPIRY_MARGIN_MS = 5000

export const DEFAULT_REWARD_ERROR_TEXT = '领取失败，请稍后重试'

/** The server-callback payload of a rewarded view, as the ad network passes it to the back end. */
export interface AdRewardCallback {
  userId: string
  /** JSON text of {sessionId, scene}, in that order */
  extra: string
}

/** Usable when the expiry is absent or unreadable, or lies more than 5 s ahead. */
export function isRewardSessionUsable(expireAt: string | null | undefined): boolean {
  if (!expireAt) return true
  const at = parseServerTime(expireAt)
  if (at === null) return true
  return at - shellTimers.now() > SESSION_EXPIRY_MARGIN_MS
}

export function isRewardPendingError(error: unknown): boolean {
  return isBizError(error) && error.code === REWARD_PENDING_CODE
}

function ownMessage(error: unknown): string {
  if (typeof error !== 'object' || error === null) return ''
  const message = (error as { message?: unknown }).message
  return typeof message === 'string' ? message.trim() : ''
}

export function describeRewardError(error: unknown, fallback = DEFAULT_REWARD_ERROR_TEXT): string {
  if (isRequestError(error)) return error.message.trim() || fallback
  return ownMessage(error) || fallback
}

export function buildRewardCallback(userId: string | number, sessionId: string, scene: AdScene): AdRewardCallback {
  return { userId: String(userId), extra: JSON.stringify({ sessionId: String(sessionId), scene }) }
}

import { shellTimers } from '@/platform'
import { isRewardPendingError } from './rewardHelpers'

export interface RetryRewardClaimOptions {
  timeoutMs?: number
  isRetryable?: (error: unknown) => boolean
  initialDelayMs?: number
}

export const CLAIM_TIMEOUT_MS = 10_000
export const CLAIM_INITIAL_DELAY_MS = 400
export const CLAIM_MAX_DELAY_MS = 2000
const CLAIM_DELAY_GROWTH = 1.6
export const CLAIM_TIMEOUT_TEXT = '广告确认超时，请稍后重试'

export function nextClaimDelay(delay: number): number {
  return Math.min(Math.floor(delay * CLAIM_DELAY_GROWTH), CLAIM_MAX_DELAY_MS)
}

/**
 * Claims until the back end has heard of the view from the ad network: a
 * retryable refusal waits and tries again within the budget; any other
 * failure ends it at once.
 */
export async function retryRewardClaim<T>(fn: () => Promise<T>, options: RetryRewardClaimOptions = {}): Promise<T> {
  const timeoutMs = options.timeoutMs ?? CLAIM_TIMEOUT_MS
  const isRetryable = options.isRetryable ?? isRewardPendingError
  const start = shellTimers.now()
  let delay = options.initialDelayMs ?? CLAIM_INITIAL_DELAY_MS
  let lastError: unknown

  while (shellTimers.now() - start < timeoutMs) {
    try {
      return await fn()
    } catch (error) {
      lastError = error
      if (!isRetryable(error)) throw error
    }
    const left = timeoutMs - (shellTimers.now() - start)
    if (left <= 0) break
    await shellTimers.wait(Math.min(delay, left))
    delay = nextClaimDelay(delay)
  }
  if (lastError instanceof Error) throw lastError
  throw new Error(CLAIM_TIMEOUT_TEXT, { cause: lastError })
}

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform } from '@/platform'
import { RequestError } from '@/utils/http/request'
import { retryRewardClaim } from './retryRewardClaim'
import { REWARD_PENDING_CODE } from './rewardSessionApi'

const pending = () => new RequestError('biz', '确认中', REWARD_PENDING_CODE)

/** A claim that fails with `failure` and records when each attempt began (ms since the start). */
function failingClaim(failure: () => unknown) {
  const start = Date.now()
  const attempts: number[] = []
  const fn = vi.fn(() => {
    attempts.push(Date.now() - start)
    return Promise.reject(failure())
  })
  return { fn, attempts }
}

beforeEach(() => {
  createTestPlatform()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('retryRewardClaim', () => {
  it('resolves with the first success after pending refusals', async () => {
    const fn = vi.fn<() => Promise<string>>()
      .mockRejectedValueOnce(pending())
      .mockRejectedValueOnce(pending())
      .mockResolvedValue('0.35')
    const claim = retryRewardClaim(fn)
    await vi.advanceTimersByTimeAsync(400 + 640)
    await expect(claim).resolves.toBe('0.35')
    expect(fn).toHaveBeenCalledTimes(3)
  })

  it('waits 400 ms growing by 1.6 up to 2 s, cuts the last wait to the budget, and rejects with the last error', async () => {
    const { fn, attempts } = failingClaim(pending)
    const claim = retryRewardClaim(fn)
    const outcome = claim.catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(10_000)
    // waits 400, 640, 1024, 1638, 2000, 2000, then 2000 cut to the 298 ms left
    expect(attempts).toEqual([0, 400, 1040, 2064, 3702, 5702, 7702, 9702])
    const error = await outcome
    expect(error).toBeInstanceOf(RequestError)
    expect((error as RequestError).code).toBe(REWARD_PENDING_CODE)
  })

  it('rejects at once with any other refusal', async () => {
    const closed = new RequestError('biz', '会话已失效', 90002003)
    const { fn } = failingClaim(() => closed)
    await expect(retryRewardClaim(fn)).rejects.toBe(closed)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('rejects with "广告确认超时，请稍后重试" when the last failure was no error object', async () => {
    const { fn } = failingClaim(() => 'pending')
    const claim = retryRewardClaim(fn, { isRetryable: () => true, timeoutMs: 1000 })
    const outcome = claim.catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(1000)
    const error = (await outcome) as Error
    expect([error.message, error.cause]).toEqual(['广告确认超时，请稍后重试', 'pending'])
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform } from '@/platform'
import { RequestError } from '@/utils/http/request'
import { getAdPlacement, isPlacementConfigured } from './adScenes'
import { describeRewardError, isRewardPendingError, isRewardSessionUsable } from './rewardHelpers'

const NOW = new Date(2024, 4, 1, 12, 0, 0).getTime()

function localText(ms: number): string {
  const at = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
}

beforeEach(() => {
  createTestPlatform()
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('isRewardSessionUsable', () => {
  it.each([
    ['absent', undefined, true],
    ['empty', '', true],
    ['unreadable', 'soon', true],
    // free words and impossible calendar times are unreadable, not a date the engine guessed
    ['free words with a number', 'session 1', true],
    ['a month and a day', 'May 1', true],
    ['31 February', '2024-02-31 12:00:00', true],
    ['hour 24', '2024-04-30 24:00:00', true],
    ['minute 99', '2024-04-30 23:99:00', true],
    ['a zoned text on 30 February', '2024-02-30T10:00:00Z', true],
    ['5000 ms ahead', new Date(NOW + 5000).toISOString(), false],
    ['5001 ms ahead', new Date(NOW + 5001).toISOString(), true],
    ['a server time 5 s ahead', localText(NOW + 5000), false],
    ['a server time 6 s ahead', localText(NOW + 6000), true],
    ['past', localText(NOW - 60_000), false],
  ])('%s -> %s', (_label, expireAt, usable) => {
    expect(isRewardSessionUsable(expireAt)).toBe(usable)
  })
})

describe('reward errors', () => {
  it('recognises only the business pending code as pending', () => {
    expect(isRewardPendingError(new RequestError('biz', 'x', 90002006))).toBe(true)
    expect(isRewardPendingError(new RequestError('network', 'x', 90002006))).toBe(false)
    expect(isRewardPendingError(new RequestError('biz', 'x', 90002003))).toBe(false)
    expect(isRewardPendingError({ code: 90002006 })).toBe(false)
  })

  it.each([
    [new RequestError('biz', ' 会话已失效 ', 90002003), '会话已失效'],
    [new RequestError('biz', '  ', 1), '领取失败，请稍后重试'],
    [new Error('超时'), '超时'],
    [{ message: '' }, '领取失败，请稍后重试'],
    ['text', '领取失败，请稍后重试'],
  ])('describes %o as %s', (error, text) => {
    expect(describeRewardError(error)).toBe(text)
  })
})

describe('placements', () => {
  it('names an unknown scene in the error and knows the unplaced interstitial', () => {
    expect(() => getAdPlacement('nope' as never)).toThrow('[AdConfig] 未找到广告场景 "nope" 的配置')
    expect(isPlacementConfigured(getAdPlacement('task_interstitial'))).toBe(false)
    expect(isPlacementConfigured(getAdPlacement('short_video'))).toBe(true)
  })

  it.each([
    ['unset', undefined, '1000000001', '1000000002'],
    ['blank', '  ', '1000000001', '1000000002'],
    ['set', ' 2000000009 ', '2000000009', '2000000009'],
  ])('placement ids with the build settings %s', async (_label, value, rewarded, content) => {
    vi.resetModules()
    if (value !== undefined) {
      vi.stubEnv('AD_REWARDED_ADPID', value)
      vi.stubEnv('AD_CONTENT_PAGE_ADPID', value)
    }
    const { AD_PLACEMENTS } = await import('./adScenes')
    expect([AD_PLACEMENTS.rebate_unlock.adpid, AD_PLACEMENTS.checkin_triple.adpid, AD_PLACEMENTS.short_video.adpid]).toEqual([
      rewarded, rewarded, content,
    ])
    vi.unstubAllEnvs()
  })
})

import { describe, expect, it } from 'vitest'
import type { RebateDashboard } from '@/api/rebate'
import {
  applyAdWatched, cannotWatchToday, defaultRebateDashboard, mergeRebateDashboard, progressPercent, showCumulative,
  todayButtonText,
} from './rebateDashboardModel'

function record(patch: Partial<RebateDashboard> = {}): RebateDashboard {
  return { ...defaultRebateDashboard(), ...patch }
}

describe('rebate dashboard record', () => {
  it('takes the fields a reply has and keeps the others; bad numbers count as 0', () => {
    const held = record({ todayWatched: 2 })
    mergeRebateDashboard(held, { todayTotal: '5', unlockedAmount: 'x', availableBalance: null, targetAmount: '100', stagePaid: 30 })
    expect(held).toMatchObject({ dailyLimit: 15, todayWatched: 2, todayTotal: 5, unlockedAmount: 0, availableBalance: null, targetAmount: 100 })
  })

  it.each([
    [{ targetAmount: 100, stagePaid: 30 }, '30.0', true],
    [{ targetAmount: 100, stagePaid: 150 }, '100.0', true],
    [{ targetAmount: 0, stagePaid: 30 }, '0', false],
    [{ targetAmount: null, stagePaid: 30 }, '0', false],
    [{ targetAmount: 300, stagePaid: null }, '0.0', true],
  ])('progress of %o is %s', (patch, percent, cumulative) => {
    expect(progressPercent(record(patch))).toBe(percent)
    expect(showCumulative(record(patch))).toBe(cumulative)
  })

  it.each([
    [{ todayTotal: 0, todayAvailable: 0 }, '今日暂无可解锁红包', true],
    [{ todayTotal: 5, todayWatched: 15, todayAvailable: 2 }, '今日已达观看上限', true],
    [{ todayTotal: 5, todayWatched: 3, todayAvailable: 0 }, '可解锁红包已领完', true],
    [{ todayTotal: 5, todayWatched: 3, todayAvailable: 2 }, '立即去观看解锁', false],
  ])('%o -> "%s"', (patch, text, blocked) => {
    expect(todayButtonText(record(patch))).toBe(text)
    expect(cannotWatchToday(record(patch))).toBe(blocked)
  })

  it('an "adWatched" moves each counter once and adds the amount in fen', () => {
    const held = record({ todayAvailable: 1, todayWatched: 14, unlockedAmount: 1.1, totalWaitings: 3 })
    applyAdWatched(held, 0.2)
    expect(held).toMatchObject({ todayAvailable: 0, todayWatched: 15, unlockedAmount: 1.3, totalWaitings: 2 })
    applyAdWatched(held, 'NaN')
    expect(held).toMatchObject({ todayAvailable: 0, todayWatched: 15, unlockedAmount: 1.3, totalWaitings: 1 })
  })
})

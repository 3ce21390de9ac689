import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { isSmsRateLimitCode, useSmsCooldown } from './smsCooldown'

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('useSmsCooldown', () => {
  it('starts idle at 60 and counts a whole-second countdown down to idle', () => {
    const cooldown = useSmsCooldown()
    expect([cooldown.cooling.value, cooldown.timer.value]).toEqual([false, 60])
    cooldown.startCooldown(3)
    expect([cooldown.cooling.value, cooldown.timer.value]).toEqual([true, 3])
    vi.advanceTimersByTime(2000)
    expect([cooldown.cooling.value, cooldown.timer.value]).toEqual([true, 1])
    vi.advanceTimersByTime(1000)
    expect([cooldown.cooling.value, cooldown.timer.value]).toEqual([false, 0])
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    [59.9, 59],
    [0, 1],
    [-3, 1],
    [undefined, 60],
  ])('startCooldown(%s) counts from %i', (seconds, from) => {
    const cooldown = useSmsCooldown()
    cooldown.startCooldown(seconds)
    expect(cooldown.timer.value).toBe(from)
  })

  it('a restart during a countdown runs one ticker only', () => {
    const cooldown = useSmsCooldown()
    cooldown.startCooldown(10)
    vi.advanceTimersByTime(3000)
    cooldown.startCooldown(10)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(cooldown.timer.value).toBe(9)
  })

  it('clearCooldownTimer stops the ticking and keeps the values', () => {
    const cooldown = useSmsCooldown()
    cooldown.startCooldown(10)
    vi.advanceTimersByTime(2000)
    cooldown.clearCooldownTimer()
    vi.advanceTimersByTime(5000)
    expect([cooldown.cooling.value, cooldown.timer.value]).toEqual([true, 8])
  })

  it('stops when its owner goes away', () => {
    const scope = effectScope()
    const cooldown = scope.run(() => useSmsCooldown())
    cooldown?.startCooldown(60)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('isSmsRateLimitCode', () => {
  it.each<[number | undefined, boolean]>([
    [10001042, true],
    [10001045, true],
    [10001046, false],
    [200, false],
    [undefined, false],
  ])('%s -> %s', (code, limited) => {
    expect(isSmsRateLimitCode(code)).toBe(limited)
  })
})

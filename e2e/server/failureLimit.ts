import type { FixtureState } from './state'

/**
 * Counts failures per key (an account, a client, a merchant) and locks the key
 * after a few, for a while that doubles with each further failure up to a
 * ceiling. Failures older than `memoryMs` are forgotten. Kept per state, so a
 * reset forgets them.
 */
export interface FailureLimitRule {
  freeFailures: number
  firstLockMs: number
  longestLockMs: number
  memoryMs: number
}

export interface FailureLimiter {
  /** ms the key stays locked; 0 when it may try */
  lockRemaining(state: FixtureState, key: string, now?: number): number
  recordFailure(state: FixtureState, key: string, now?: number): void
  clear(state: FixtureState, key: string): void
}

interface FailureRecord {
  failures: number
  lastFailureAt: number
  lockedUntil: number
}

export function createFailureLimiter(rule: FailureLimitRule): FailureLimiter {
  const byState = new WeakMap<FixtureState, Map<string, FailureRecord>>()
  const recordsOf = (state: FixtureState) => {
    let records = byState.get(state)
    if (!records) {
      records = new Map()
      byState.set(state, records)
    }
    return records
  }
  const live = (state: FixtureState, key: string, now: number): FailureRecord | null => {
    const record = recordsOf(state).get(key)
    if (!record) return null
    if (now >= record.lockedUntil && now - record.lastFailureAt > rule.memoryMs) {
      recordsOf(state).delete(key)
      return null
    }
    return record
  }
  return {
    lockRemaining(state, key, now = Date.now()) {
      return Math.max(0, (live(state, key, now)?.lockedUntil ?? 0) - now)
    },
    recordFailure(state, key, now = Date.now()) {
      const record = live(state, key, now) ?? { failures: 0, lastFailureAt: now, lockedUntil: 0 }
      record.failures += 1
      record.lastFailureAt = now
      const over = record.failures - rule.freeFailures
      if (over >= 0) record.lockedUntil = now + Math.min(rule.firstLockMs * 2 ** over, rule.longestLockMs)
      recordsOf(state).set(key, record)
    },
    clear(state, key) {
      recordsOf(state).delete(key)
    },
  }
}

/** "30秒", "2分钟": how long a lock still lasts, rounded up. */
export function waitText(remainingMs: number): string {
  const seconds = Math.ceil(remainingMs / 1000)
  return seconds >= 60 ? `${Math.ceil(seconds / 60)}分钟` : `${seconds}秒`
}

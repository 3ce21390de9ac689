import type { FixtureState } from './state'

/**
 * Password guessing limits: a few wrong passwords per account and a few more
 * per client, then a lock that doubles with each further failure. While locked,
 * even the right password is refused, so a burst of guesses learns nothing.
 */
export const ACCOUNT_FREE_FAILURES = 5
export const CLIENT_FREE_FAILURES = 20
export const FIRST_LOCK_MS = 30_000
export const LONGEST_LOCK_MS = 15 * 60_000
/** failures older than this are forgotten */
const FAILURE_MEMORY_MS = 15 * 60_000

export const LOGIN_LOCKED_CODE = 10001036

interface FailureRecord {
  failures: number
  lastFailureAt: number
  lockedUntil: number
}

const throttles = new WeakMap<FixtureState, Map<string, FailureRecord>>()

function recordsOf(state: FixtureState): Map<string, FailureRecord> {
  let records = throttles.get(state)
  if (!records) {
    records = new Map()
    throttles.set(state, records)
  }
  return records
}

export interface LoginKeys {
  /** the user's id when the account exists, else the typed account, so phone and user name share a count */
  account: string
  client: string
}

function liveRecord(state: FixtureState, key: string, now: number): FailureRecord | null {
  const record = recordsOf(state).get(key)
  if (!record) return null
  if (now >= record.lockedUntil && now - record.lastFailureAt > FAILURE_MEMORY_MS) {
    recordsOf(state).delete(key)
    return null
  }
  return record
}

/** How long the login stays refused, in ms; 0 when it may be tried. */
export function loginLockRemaining(state: FixtureState, keys: LoginKeys, now = Date.now()): number {
  const until = Math.max(
    liveRecord(state, `account:${keys.account}`, now)?.lockedUntil ?? 0,
    liveRecord(state, `client:${keys.client}`, now)?.lockedUntil ?? 0,
  )
  return Math.max(0, until - now)
}

function countFailure(state: FixtureState, key: string, freeFailures: number, now: number): void {
  const record = liveRecord(state, key, now) ?? { failures: 0, lastFailureAt: now, lockedUntil: 0 }
  record.failures += 1
  record.lastFailureAt = now
  const over = record.failures - freeFailures
  if (over >= 0) record.lockedUntil = now + Math.min(FIRST_LOCK_MS * 2 ** over, LONGEST_LOCK_MS)
  recordsOf(state).set(key, record)
}

export function recordLoginFailure(state: FixtureState, keys: LoginKeys, now = Date.now()): void {
  countFailure(state, `account:${keys.account}`, ACCOUNT_FREE_FAILURES, now)
  countFailure(state, `client:${keys.client}`, CLIENT_FREE_FAILURES, now)
}

/** A good login clears its account's count; the client's stays, or one own account would unlock guessing at others. */
export function recordLoginSuccess(state: FixtureState, keys: LoginKeys): void {
  recordsOf(state).delete(`account:${keys.account}`)
}

export function loginLockedMessage(remainingMs: number): string {
  const seconds = Math.ceil(remainingMs / 1000)
  const wait = seconds >= 60 ? `${Math.ceil(seconds / 60)}分钟` : `${seconds}秒`
  return `登录失败次数过多，请${wait}后再试`
}

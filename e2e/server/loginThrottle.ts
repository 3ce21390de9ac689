import { createFailureLimiter, waitText } from './failureLimit'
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
const FAILURE_MEMORY_MS = 15 * 60_000

export const LOGIN_LOCKED_CODE = 10001036

const accountLimit = createFailureLimiter({
  freeFailures: ACCOUNT_FREE_FAILURES, firstLockMs: FIRST_LOCK_MS, longestLockMs: LONGEST_LOCK_MS, memoryMs: FAILURE_MEMORY_MS,
})
const clientLimit = createFailureLimiter({
  freeFailures: CLIENT_FREE_FAILURES, firstLockMs: FIRST_LOCK_MS, longestLockMs: LONGEST_LOCK_MS, memoryMs: FAILURE_MEMORY_MS,
})

export interface LoginKeys {
  /** the user's id when the account exists, else the typed account, so phone and user name share a count */
  account: string
  client: string
}

/** How long the login stays refused, in ms; 0 when it may be tried. */
export function loginLockRemaining(state: FixtureState, keys: LoginKeys, now = Date.now()): number {
  return Math.max(accountLimit.lockRemaining(state, keys.account, now), clientLimit.lockRemaining(state, keys.client, now))
}

export function recordLoginFailure(state: FixtureState, keys: LoginKeys, now = Date.now()): void {
  accountLimit.recordFailure(state, keys.account, now)
  clientLimit.recordFailure(state, keys.client, now)
}

/** A good login clears its account's count; the client's stays, or one own account would unlock guessing at others. */
export function recordLoginSuccess(state: FixtureState, keys: LoginKeys): void {
  accountLimit.clear(state, keys.account)
}

export function loginLockedMessage(remainingMs: number): string {
  return `登录失败次数过多，请${waitText(remainingMs)}后再试`
}

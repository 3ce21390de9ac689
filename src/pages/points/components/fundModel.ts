import type { FundDeposit } from '@/api/welfareFund'
import { parseServerTime } from '@/utils/serverTime'

export const DAY_MS = 86_400_000

/** A server time text for the list: "T" as a blank, cut to minutes. */
export function shortTime(text: unknown): string {
  return typeof text === 'string' ? text.replace('T', ' ').slice(0, 16) : ''
}

/**
 * The lock end of a deposit as a local time: null when there is none,
 * NaN when the text cannot be read (the service then decides).
 */
export function lockEndOf(deposit: Pick<FundDeposit, 'lockEndTime'>): number | null {
  const text = typeof deposit.lockEndTime === 'string' ? deposit.lockEndTime : ''
  if (!text) return null
  return parseServerTime(text) ?? Number.NaN
}

/** Whole days left until the lock ends, counting a part of a day as one; 0 once it has ended. */
export function daysLeft(lockEnd: number, now: number): number {
  if (!Number.isFinite(lockEnd) || lockEnd <= now) return 0
  return Math.ceil((lockEnd - now) / DAY_MS)
}

export function isTakenOut(deposit: Pick<FundDeposit, 'status'>): boolean {
  return deposit.status === 2
}

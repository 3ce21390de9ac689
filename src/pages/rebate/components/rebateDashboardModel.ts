import type { RebateDashboard } from '@/api/rebate'
import { fenToYuan, toFen, toFenOrZero } from '@/utils/money'

export const DEFAULT_DAILY_LIMIT = 15

export function defaultRebateDashboard(): RebateDashboard {
  return {
    todayAvailable: 0,
    todayTotal: 0,
    todayWatched: 0,
    dailyLimit: DEFAULT_DAILY_LIMIT,
    unlockedAmount: 0,
    totalUnlocked: 0,
    totalWaitings: 0,
    tomorrowTotal: 0,
    afterTotal: 0,
    cumulativeAmount: 0,
    stageType: 1,
    stagePaid: 0,
    remainToTarget: 0,
    targetAmount: null,
    singleOrderHint: null,
    settleFrozen: 0,
    availableBalance: 0,
  }
}

type CountField = 'todayAvailable' | 'todayTotal' | 'todayWatched' | 'dailyLimit' | 'totalWaitings' | 'tomorrowTotal' | 'afterTotal' | 'stageType'
type AmountField = 'unlockedAmount' | 'totalUnlocked' | 'cumulativeAmount'
type NullableAmountField = 'stagePaid' | 'remainToTarget' | 'targetAmount' | 'settleFrozen' | 'availableBalance'

const COUNT_FIELDS: readonly CountField[] = [
  'todayAvailable', 'todayTotal', 'todayWatched', 'dailyLimit', 'totalWaitings', 'tomorrowTotal', 'afterTotal', 'stageType',
]
const AMOUNT_FIELDS: readonly AmountField[] = ['unlockedAmount', 'totalUnlocked', 'cumulativeAmount']
const NULLABLE_AMOUNT_FIELDS: readonly NullableAmountField[] = [
  'stagePaid', 'remainToTarget', 'targetAmount', 'settleFrozen', 'availableBalance',
]

function readCount(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) ? number : 0
}

/** Yuan kept as a number of whole fen over 100; no amount reads as null. */
function readAmount(value: unknown): number | null {
  const fen = toFen(value)
  return fen === null ? null : fenToYuan(fen)
}

/**
 * The reply's fields replace the held ones; fields it lacks keep theirs.
 * A count or amount that is no finite number counts as 0 (a nullable amount as null).
 */
export function mergeRebateDashboard(target: RebateDashboard, reply: unknown): void {
  if (typeof reply !== 'object' || reply === null) return
  const data = reply as Record<string, unknown>
  const has = (field: string) => Object.prototype.hasOwnProperty.call(data, field) && data[field] !== undefined
  for (const field of COUNT_FIELDS) if (has(field)) target[field] = readCount(data[field])
  for (const field of AMOUNT_FIELDS) if (has(field)) target[field] = readAmount(data[field]) ?? 0
  for (const field of NULLABLE_AMOUNT_FIELDS) if (has(field)) target[field] = readAmount(data[field])
  if (has('singleOrderHint')) {
    const hint = data.singleOrderHint
    target.singleOrderHint = typeof hint === 'string' || typeof hint === 'number' ? String(hint) : null
  }
}

/** One watched ad, as "adWatched" tells it; the next dashboard reply replaces these values. */
export function applyAdWatched(target: RebateDashboard, amount: unknown): void {
  target.todayAvailable = Math.max(target.todayAvailable - 1, 0)
  target.todayWatched = Math.min(target.todayWatched + 1, target.dailyLimit)
  target.unlockedAmount = fenToYuan(toFenOrZero(target.unlockedAmount) + toFenOrZero(amount))
  target.totalWaitings = Math.max(target.totalWaitings - 1, 0)
}

export function showCumulative(record: RebateDashboard): boolean {
  return record.targetAmount !== null && record.targetAmount > 0
}

/** Paid share of the target, one decimal, at most 100; "0" without a target. */
export function progressPercent(record: RebateDashboard): string {
  const targetFen = toFenOrZero(record.targetAmount)
  if (targetFen <= 0) return '0'
  const percent = (toFenOrZero(record.stagePaid) * 100) / targetFen
  return Math.min(percent, 100).toFixed(1)
}

export function cannotWatchToday(record: RebateDashboard): boolean {
  return record.todayAvailable <= 0 || record.todayWatched >= record.dailyLimit
}

export function todayButtonText(record: RebateDashboard): string {
  if (record.todayTotal <= 0) return '今日暂无可解锁红包'
  if (record.todayWatched >= record.dailyLimit) return '今日已达观看上限'
  if (record.todayAvailable <= 0) return '可解锁红包已领完'
  return '立即去观看解锁'
}

/** Yuan without decimals. */
export function wholeYuanText(value: unknown): string {
  return String(Math.round(toFenOrZero(value) / 100))
}

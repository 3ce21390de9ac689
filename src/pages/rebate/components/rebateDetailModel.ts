import type { RebateClaim } from '@/api/rebate'
import type { StatusTone } from '@/components/recordTones'

export interface ClaimRow {
  key: string
  claim: RebateClaim
  amount: RebateClaim['amount']
  /** `createTime` as text, "" when absent */
  time: string
}

export interface SettleLabel {
  label: string
  tone: StatusTone
}

const SETTLE_LABELS: Readonly<Record<number, SettleLabel>> = {
  1: { label: '冻结中', tone: 'pending' },
  2: { label: '已解冻', tone: 'success' },
  3: { label: '已扣回', tone: 'used' },
}
const IN_PROGRESS: SettleLabel = { label: '处理中', tone: 'used' }

/** `settleStatus` as a number first; absent counts as 0. */
export function settleLabelOf(status: RebateClaim['settleStatus']): SettleLabel {
  return SETTLE_LABELS[Number(status ?? 0)] ?? IN_PROGRESS
}

export function claimTitleOf(claim: RebateClaim): string {
  const kind = typeof claim.fulfillmentType === 'string' ? claim.fulfillmentType : ''
  return kind === '' || kind === 'AD_WATCH' ? '看广告领取' : kind
}

export function toClaimRows(list: unknown): ClaimRow[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((entry): entry is RebateClaim => typeof entry === 'object' && entry !== null)
    .map((claim) => ({
      key: `claim_${String(claim.id ?? '')}`,
      claim,
      amount: claim.amount,
      time: claim.createTime === undefined || claim.createTime === null ? '' : String(claim.createTime),
    }))
}

/** The claims of one month (all of them without a month), latest first by their time text. */
export function claimsOfMonth(rows: readonly ClaimRow[], month: string): ClaimRow[] {
  return rows
    .filter((row) => month === '' || row.time.startsWith(month))
    .sort((a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : 0))
}

const pad = (value: number) => String(value).padStart(2, '0')

export function localMonthText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}`
}

export function localDateText(date: Date): string {
  return `${localMonthText(date)}-${pad(date.getDate())}`
}

/** Today's claims show their hour and minute alone; others their date as well. */
export function formatClaimTime(text: string, now: Date): string {
  if (!text) return ''
  const date = text.slice(0, 10)
  const time = text.slice(11, 16)
  return date === localDateText(now) ? time : `${date} ${time}`
}

/** Positive amounts only, e.g. a clawed-back amount worth a line. */
export function isAbove0(value: unknown): boolean {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(number) && number > 0
}

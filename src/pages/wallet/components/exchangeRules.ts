/** Balance and points exchange: amounts kept in hundredths (fen for yuan), rates as the server sets them. */
import { fenToYuanText } from '@/utils/money'

export type ExchangeDirection = 'toPoint' | 'toBalance'

export const DEFAULT_BALANCE_TO_POINT = 100
export const DEFAULT_POINT_TO_BALANCE = 0.01

/** Hundredths of a plain decimal text with at most two decimals ("1.5" -> 150); null for anything else. */
export function hundredthsOf(text: string): number | null {
  const match = /^(\d*)(?:\.(\d{0,2}))?$/.exec(text.trim())
  if (!match || (match[1] === '' && (match[2] ?? '') === '')) return null
  const value = Number(match[1] || '0') * 100 + Number((match[2] ?? '').padEnd(2, '0'))
  return Number.isSafeInteger(value) ? value : null
}

/** A rate from the reply, or the current one when the reply has none. */
export function rateOf(value: unknown, current: number): number {
  if (value === undefined || value === null || value === '') return current
  const rate = Number(value)
  return Number.isFinite(rate) && rate >= 0 ? rate : current
}

export interface ExchangeView {
  sourceLabel: string
  sourceUnit: string
  sourceMax: string
  rateText: string
  previewLabel: string
  previewCredit: string
  canExchange: boolean
}

export interface ExchangeInputs {
  direction: ExchangeDirection
  balanceText: string
  pointsText: string
  amountText: string
  balanceToPoint: number
  pointToBalance: number
}

export function exchangeView(inputs: ExchangeInputs): ExchangeView {
  const toPoint = inputs.direction === 'toPoint'
  const sourceMax = toPoint ? inputs.balanceText : inputs.pointsText
  const rate = toPoint ? inputs.balanceToPoint : inputs.pointToBalance
  const amount = hundredthsOf(inputs.amountText)
  const max = hundredthsOf(sourceMax) ?? 0
  const positive = amount !== null && amount > 0
  return {
    sourceLabel: toPoint ? '可用余额' : '可用积分',
    sourceUnit: toPoint ? '元' : '积分',
    sourceMax,
    rateText: toPoint ? `1 元 ≈ ${inputs.balanceToPoint} 积分` : `1 积分 ≈ ${inputs.pointToBalance} 元`,
    previewLabel: toPoint ? '预计获得积分' : '预计获得余额（元）',
    // amount × rate, in hundredths of the credit
    previewCredit: positive ? fenToYuanText(Math.round(amount * rate)) : '0.00',
    canExchange: positive && amount <= max,
  }
}

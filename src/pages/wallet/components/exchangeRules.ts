/** Balance and points exchange: amounts kept in hundredths (fen for yuan) and typed like money, rates as the server sets them. */
import { fenToYuanText, moneyInputFen } from '@/utils/money'

export type ExchangeDirection = 'toPoint' | 'toBalance'

export const DEFAULT_BALANCE_TO_POINT = 100
export const DEFAULT_POINT_TO_BALANCE = 0.01

const TOO_MANY_DECIMALS = /^\d*\.\d{3,}$/

/** Why the typed amount cannot be exchanged, for the line under the field; "" when it can or nothing is typed. */
export function amountErrorOf(amountText: string, maxText: string): string {
  if (amountText.trim() === '') return ''
  const amount = moneyInputFen(amountText)
  if (amount === null) return TOO_MANY_DECIMALS.test(amountText.trim()) ? '最多输入两位小数' : '请输入数字'
  if (amount <= 0) return '兑换数量需大于 0'
  if (amount > (moneyInputFen(maxText) ?? 0)) return '超出最多可兑数量'
  return ''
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
  /** why the amount cannot be exchanged, shown under the field */
  amountError: string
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
  const amount = moneyInputFen(inputs.amountText)
  const max = moneyInputFen(sourceMax) ?? 0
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
    amountError: amountErrorOf(inputs.amountText, sourceMax),
  }
}

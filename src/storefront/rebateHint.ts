import { toFen } from '@/utils/money'

/** The rebate forecast of a product or an order. */
export interface RebateEstimate {
  estimatedPackNum?: number | null
  hintText?: string | null
  singleOrderHint?: string | null
  cumulativeHint?: string | null
  /** yuan */
  orderBudgetCap?: number | string | null
}

export const REBATE_HINT_DEFAULT = '支付成功后解锁'

function trimmed(text: string | null | undefined): string {
  return typeof text === 'string' ? text.trim() : ''
}

export function hasEstimatedPacks(estimate: RebateEstimate | null | undefined): boolean {
  const packs = estimate?.estimatedPackNum
  return typeof packs === 'number' && packs > 0
}

export function formatRebateHint(estimate: RebateEstimate | null | undefined): string {
  if (!estimate) return REBATE_HINT_DEFAULT
  const single = trimmed(estimate.singleOrderHint)
  const cumulative = trimmed(estimate.cumulativeHint)
  const hint = trimmed(estimate.hintText)
  if (!hasEstimatedPacks(estimate)) return single || cumulative || hint || REBATE_HINT_DEFAULT
  const packText = `约 ${estimate.estimatedPackNum} 个红包`
  return hint ? `${hint} · ${packText}` : `${packText}（以支付后为准）`
}

export function shouldShowRebateHint(estimate: RebateEstimate | null | undefined): boolean {
  if (!estimate) return false
  const text = formatRebateHint(estimate)
  if (text !== '' && text !== REBATE_HINT_DEFAULT) return true
  return (toFen(estimate.orderBudgetCap ?? 0) ?? 0) > 0
}

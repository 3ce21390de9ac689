import type { RebateRule } from '@/api/rebate'
import { fenToYuanText, toFen } from '@/utils/money'

const isBlank = (value: unknown) => value === null || value === undefined || value === ''

/** Rule money: "-" for none, else two decimals with a final ".00" dropped (100, 99.50). */
export function formatRuleMoney(value: unknown): string {
  if (isBlank(value)) return '-'
  const fen = toFen(value)
  if (fen === null) return '-'
  const text = fenToYuanText(fen)
  return text.endsWith('.00') ? text.slice(0, -3) : text
}

export function ruleKindOf(rule: RebateRule): string {
  return rule.triggerType === 2 ? '累计触发' : '单笔触发'
}

export function ruleTitleOf(rule: RebateRule): string {
  const kind = ruleKindOf(rule)
  const name = typeof rule.name === 'string' ? rule.name : ''
  return name ? `${name}（${kind}）` : kind
}

function aboveZero(value: unknown): boolean {
  const number = Number(value)
  return !isBlank(value) && Number.isFinite(number) && number > 0
}

/** The rule in words, one line per condition that holds. */
export function describeRebateRule(rule: RebateRule): string[] {
  const lines: string[] = []
  if (rule.triggerType === 2) {
    lines.push(`累计实付满 ¥${formatRuleMoney(rule.thresholdAmount)} 可触发。`)
  } else if (!isBlank(rule.maxAmount) && formatRuleMoney(rule.maxAmount) !== '-' && aboveZero(rule.maxAmount)) {
    lines.push(`单笔实付 ¥${formatRuleMoney(rule.minAmount)}～¥${formatRuleMoney(rule.maxAmount)} 可触发。`)
  } else {
    lines.push(`单笔实付满 ¥${formatRuleMoney(rule.minAmount)} 可触发。`)
  }

  const low = isBlank(rule.packNumMin) ? rule.packNumMax : rule.packNumMin
  const high = isBlank(rule.packNumMax) ? rule.packNumMin : rule.packNumMax
  if (!isBlank(low)) {
    lines.push(String(low) === String(high) ? `发放 ${low} 个红包。` : `发放 ${low}～${high} 个红包。`)
  }

  if (!isBlank(rule.amountMin) || !isBlank(rule.amountMax)) {
    lines.push(`单包金额约 ¥${formatRuleMoney(rule.amountMin)}～¥${formatRuleMoney(rule.amountMax)}。`)
  }

  if (aboveZero(rule.dayCount)) {
    const firstDay = isBlank(rule.firstDayPack) ? '' : `（首日约 ${rule.firstDayPack} 个）`
    lines.push(`排期 ${rule.dayCount} 天${firstDay}。`)
  }

  if (rule.repeatMode === 1) lines.push('频次：终身一次。')
  else if (rule.repeatMode === 3 && !isBlank(rule.maxTimes)) lines.push(`频次：最多 ${rule.maxTimes} 次。`)
  else if (rule.repeatMode === 2) lines.push('频次：每次达标均可触发。')
  return lines
}

import type { EarningsFigures, EarningsStats } from '@/api/home'
import type { StatCard } from '@/components/statPanelTypes'
import { formatYuan } from '@/utils/money'

export const ZERO_AMOUNT = '0.00'

/** Yuan with two decimals; a missing or unreadable value shows "0.00". */
export function amountText(value: unknown): string {
  return formatYuan(value, ZERO_AMOUNT)
}

function card(title: string, subtitle: string, tone: string, figures: EarningsFigures | null | undefined): StatCard {
  return {
    title,
    subtitle,
    tone,
    amount: amountText(figures?.totalEarnings),
    breakdown: [
      { label: '红包收益', value: amountText(figures?.redpackEarnings), dot: 'red' },
      { label: '推广佣金', value: amountText(figures?.commissionEarnings), dot: 'blue' },
      { label: '广告分红', value: amountText(figures?.adDividend), dot: 'green' },
      { label: '闪赚收益', value: amountText(figures?.flashEarn), dot: 'orange' },
    ],
  }
}

/** The two cards of the earnings board; null stats show zeros everywhere. */
export function buildEarningsCards(stats: EarningsStats | null): StatCard[] {
  return [card('今日收益', '截止当前', 'today', stats?.today), card('累计收益', '历史总计', 'total', stats?.total)]
}

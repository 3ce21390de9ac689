import type { EarningsFigures, EarningsStats } from '@/api/home'
import type { StatCard } from '@/components/statPanelTypes'
import { formatYuan } from '@/utils/money'

export const ZERO_AMOUNT = '0.00'

// a missing or unreadable figure shows "0.00"
function figureText(value: unknown): string {
  return formatYuan(value, ZERO_AMOUNT)
}

function card(title: string, subtitle: string, tone: string, figures: EarningsFigures | null | undefined): StatCard {
  return {
    title,
    subtitle,
    tone,
    amount: figureText(figures?.totalEarnings),
    breakdown: [
      { label: '红包收益', value: figureText(figures?.redpackEarnings), dot: 'red' },
      { label: '推广佣金', value: figureText(figures?.commissionEarnings), dot: 'blue' },
      { label: '广告分红', value: figureText(figures?.adDividend), dot: 'green' },
      { label: '闪赚收益', value: figureText(figures?.flashEarn), dot: 'orange' },
    ],
  }
}

/** The two cards of the earnings board; null stats show zeros everywhere. */
export function buildEarningsCards(stats: EarningsStats | null): StatCard[] {
  return [card('今日收益', '截止当前', 'today', stats?.today), card('累计收益', '历史总计', 'total', stats?.total)]
}

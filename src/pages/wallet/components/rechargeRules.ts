/** Recharge amounts and the member-level progress, in whole fen. */
import { moneyInputFen, toFenOrZero } from '@/utils/money'

export interface RechargePackage {
  /** yuan */
  amount: number
  hot: boolean
}

export const RECHARGE_PACKAGES: readonly RechargePackage[] = Object.freeze(
  [10, 30, 50, 100, 200, 500].map((amount) => Object.freeze({ amount, hot: amount === 100 })),
)

/** Recharge totals (yuan) at which V0 to V5 begin; the server sets the level. */
export const MEMBER_LEVEL_THRESHOLDS: readonly number[] = Object.freeze([0, 1, 200, 500, 1000, 5000])
const TOP_LEVEL = MEMBER_LEVEL_THRESHOLDS.length - 1

export const RECHARGE_REFRESH_DELAY_MS = 2000

export interface AmountChoice {
  isCustomMode: boolean
  customAmount: string
  selectedIdx: number
}

/** Fen of an own amount: a plain decimal with at most two places (money has no third); null otherwise. */
export function customAmountFen(text: string): number | null {
  return moneyInputFen(text)
}

/** The own amount when it is in use and above 0, else the chosen package, else 0. */
export function actualAmountFen(choice: AmountChoice): number {
  if (choice.isCustomMode && choice.customAmount !== '') {
    const fen = customAmountFen(choice.customAmount)
    if (fen !== null && fen > 0) return fen
  }
  const chosen = RECHARGE_PACKAGES[choice.selectedIdx]
  return chosen ? chosen.amount * 100 : 0
}

function levelOf(memberLevel: unknown): number {
  const level = Number(memberLevel ?? 0)
  return Number.isFinite(level) ? Math.max(0, Math.floor(level)) : 0
}

function thresholdFen(level: number): number {
  return MEMBER_LEVEL_THRESHOLDS[level]! * 100
}

export function levelPercent(memberLevel: unknown, totalRecharge: unknown): number {
  const level = levelOf(memberLevel)
  if (level >= TOP_LEVEL) return 100
  const total = toFenOrZero(totalRecharge)
  const lo = thresholdFen(level)
  const hi = thresholdFen(level + 1)
  if (hi <= lo) return 100
  // a total below its level's start (the server's level leads) shows no progress
  return Math.max(0, Math.min(100, Math.round(((total - lo) / (hi - lo)) * 100)))
}

const GROUPED = new Intl.NumberFormat('zh-CN', { maximumFractionDigits: 3 })

export function upgradeHint(memberLevel: unknown, totalRecharge: unknown): string {
  const level = levelOf(memberLevel)
  if (level >= TOP_LEVEL) return ''
  if (level === 0) return '充值任意金额即可升级 V1'
  const missingFen = Math.max(0, thresholdFen(level + 1) - toFenOrZero(totalRecharge))
  return `距升级 V${level + 1} 还差 ¥${GROUPED.format(missingFen / 100)}`
}

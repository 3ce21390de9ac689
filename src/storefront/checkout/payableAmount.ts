/**
 * What the checkout sheet shows the user will pay, all in whole fen. The
 * server prices the order itself with the same rules; these figures are
 * what the footer shows and what the balance is compared with.
 */
import { lineFen, percentOfFen, toFen, toFenOrZero } from '@/utils/money'
import type { CheckoutAssets, EggCouponInfo } from './checkoutTypes'

export interface PricedLine {
  /** yuan */
  price: number | string
  num: number
}

export interface CheckoutAmountInput {
  lines: readonly PricedLine[]
  eggInfo: EggCouponInfo
  useEggCoupon: boolean
  assets: CheckoutAssets | null
  usePoint: boolean
}

export interface CheckoutAmounts {
  subtotalFen: number
  eggDiscountFen: number
  pointCapFen: number
  /** what the points would take off, whether or not they are used */
  pointDiscountFen: number
  payableFen: number
}

export function subtotalFenOf(lines: readonly PricedLine[]): number {
  return lines.reduce((sum, line) => sum + lineFen(toFenOrZero(line.price), line.num), 0)
}

export function eggCouponsApply(eggInfo: EggCouponInfo): boolean {
  return (eggInfo.eggCount ?? 0) > 0 && eggInfo.hasEggProduct === true
}

export function eggDiscountFenOf(eggInfo: EggCouponInfo, useEggCoupon: boolean): number {
  if (!useEggCoupon || !eggCouponsApply(eggInfo)) return 0
  return Math.max(0, toFenOrZero(eggInfo.discountAmount))
}

function pointDiscountFenOf(assets: CheckoutAssets, pointCapFen: number, restFen: number): number {
  if (restFen <= 0) return 0
  // one point is one yuan
  const pointsFen = toFen(assets.usablePoint) ?? 0
  return Math.max(0, Math.min(pointsFen, pointCapFen, restFen))
}

export function computeCheckoutAmounts(input: CheckoutAmountInput): CheckoutAmounts {
  const subtotalFen = subtotalFenOf(input.lines)
  const eggDiscountFen = eggDiscountFenOf(input.eggInfo, input.useEggCoupon)
  const pointCapFen = input.assets ? percentOfFen(subtotalFen, input.assets.point_deduct_ratio) : 0
  const restFen = subtotalFen - eggDiscountFen
  const pointDiscountFen = input.assets ? pointDiscountFenOf(input.assets, pointCapFen, restFen) : 0
  const payable = restFen - (input.usePoint ? pointDiscountFen : 0)
  return { subtotalFen, eggDiscountFen, pointCapFen, pointDiscountFen, payableFen: Math.max(0, payable) }
}

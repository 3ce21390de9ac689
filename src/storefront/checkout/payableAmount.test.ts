import { describe, expect, it } from 'vitest'
import type { CheckoutAssets, EggCouponInfo } from './checkoutTypes'
import { computeCheckoutAmounts, type PricedLine } from './payableAmount'

const NO_COUPONS: EggCouponInfo = { eggCount: 0, discountAmount: 0, couponIds: [], hasEggProduct: false }
const coupons = (discountAmount: number | string, hasEggProduct = true): EggCouponInfo => ({
  eggCount: 2,
  discountAmount,
  couponIds: [1, 2],
  hasEggProduct,
})

interface Case {
  name: string
  lines: PricedLine[]
  eggInfo?: EggCouponInfo
  useEggCoupon?: boolean
  assets?: CheckoutAssets | null
  usePoint?: boolean
  expected: { subtotal: number; egg: number; cap: number; points: number; payable: number }
}

const CASES: Case[] = [
  {
    name: 'the worked example, points on',
    lines: [{ price: 25, num: 2 }],
    eggInfo: coupons(12),
    useEggCoupon: true,
    assets: { usablePoint: 30, point_deduct_ratio: 20, balance: 0 },
    usePoint: true,
    expected: { subtotal: 5000, egg: 1200, cap: 1000, points: 1000, payable: 2800 },
  },
  {
    name: 'the worked example, points off',
    lines: [{ price: 25, num: 2 }],
    eggInfo: coupons('12'),
    useEggCoupon: true,
    assets: { usablePoint: 30, point_deduct_ratio: 20 },
    expected: { subtotal: 5000, egg: 1200, cap: 1000, points: 1000, payable: 3800 },
  },
  {
    name: 'coupons covering everything leave nothing for points',
    lines: [{ price: '6.00', num: 1 }],
    eggInfo: coupons(8),
    useEggCoupon: true,
    assets: { usablePoint: 30, point_deduct_ratio: 50 },
    usePoint: true,
    expected: { subtotal: 600, egg: 800, cap: 300, points: 0, payable: 0 },
  },
  {
    name: 'few points under a wide cap',
    lines: [{ price: 100, num: 1 }],
    assets: { usablePoint: 5, point_deduct_ratio: 50 },
    usePoint: true,
    expected: { subtotal: 10000, egg: 0, cap: 5000, points: 500, payable: 9500 },
  },
  {
    name: 'no ratio: no cap, no points',
    lines: [{ price: 100, num: 1 }],
    assets: { usablePoint: 50 },
    usePoint: true,
    expected: { subtotal: 10000, egg: 0, cap: 0, points: 0, payable: 10000 },
  },
  {
    name: 'no assets held',
    lines: [{ price: 9.9, num: 3 }],
    assets: null,
    usePoint: true,
    expected: { subtotal: 2970, egg: 0, cap: 0, points: 0, payable: 2970 },
  },
  {
    name: 'float traps add up in fen',
    lines: [
      { price: 0.1, num: 1 },
      { price: 0.2, num: 1 },
    ],
    expected: { subtotal: 30, egg: 0, cap: 0, points: 0, payable: 30 },
  },
  {
    name: 'a cap with a fraction of a fen rounds down',
    lines: [{ price: '0.99', num: 1 }],
    assets: { usablePoint: 100, point_deduct_ratio: 15 },
    usePoint: true,
    expected: { subtotal: 99, egg: 0, cap: 14, points: 14, payable: 85 },
  },
  {
    name: 'coupons without an egg product do not count, nor do coupons left unused',
    lines: [{ price: 10, num: 1 }],
    eggInfo: coupons(5, false),
    useEggCoupon: true,
    expected: { subtotal: 1000, egg: 0, cap: 0, points: 0, payable: 1000 },
  },
  {
    name: 'an unreadable discount counts as none',
    lines: [{ price: 10, num: 1 }],
    eggInfo: coupons('abc'),
    useEggCoupon: true,
    expected: { subtotal: 1000, egg: 0, cap: 0, points: 0, payable: 1000 },
  },
  {
    name: 'an unreadable price counts as 0',
    lines: [
      { price: '', num: 4 },
      { price: '2.5', num: 2 },
    ],
    expected: { subtotal: 500, egg: 0, cap: 0, points: 0, payable: 500 },
  },
]

describe('computeCheckoutAmounts', () => {
  it.each(CASES)('$name', (entry) => {
    const amounts = computeCheckoutAmounts({
      lines: entry.lines,
      eggInfo: entry.eggInfo ?? NO_COUPONS,
      useEggCoupon: entry.useEggCoupon ?? false,
      assets: entry.assets === undefined ? null : entry.assets,
      usePoint: entry.usePoint ?? false,
    })
    expect(amounts).toEqual({
      subtotalFen: entry.expected.subtotal,
      eggDiscountFen: entry.expected.egg,
      pointCapFen: entry.expected.cap,
      pointDiscountFen: entry.expected.points,
      payableFen: entry.expected.payable,
    })
  })
})

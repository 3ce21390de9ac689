/**
 * The fixture prices an order itself, from its own product table; the
 * client sends only products, quantities and the flags. The rules are the
 * ones the checkout sheet shows: egg coupons first, then points up to a
 * share of the subtotal, one point for one yuan.
 */
import type { SeedProduct } from '../seed'
import { yuanTextToFen } from './money'

/** Percent of the subtotal points may cover. */
export const POINT_DEDUCT_RATIO = 20

export interface PricedItem {
  product: SeedProduct
  quantity: number
}

export interface OrderPrice {
  subtotalFen: number
  eggDiscountFen: number
  pointCapFen: number
  pointDiscountFen: number
  /** points spent: one per yuan, fractions of a yuan too */
  pointsSpent: number
  realPayFen: number
}

export function isEggProduct(product: SeedProduct): boolean {
  return product.productName.includes('鸡蛋')
}

export function unitPriceFen(product: SeedProduct): number {
  return yuanTextToFen(product.price) ?? 0
}

export function subtotalFenOf(items: readonly PricedItem[]): number {
  return items.reduce((sum, item) => sum + unitPriceFen(item.product) * item.quantity, 0)
}

/** Each coupon pays for one piece of egg goods, the dearest pieces first. */
export function eggDiscountFenOf(items: readonly PricedItem[], couponCount: number): number {
  const pieces: number[] = []
  for (const item of items) {
    if (!isEggProduct(item.product)) continue
    for (let i = 0; i < item.quantity; i += 1) pieces.push(unitPriceFen(item.product))
  }
  pieces.sort((a, b) => b - a)
  return pieces.slice(0, Math.max(0, couponCount)).reduce((sum, fen) => sum + fen, 0)
}

export function pointCapFenOf(subtotalFen: number): number {
  return Math.floor((subtotalFen * POINT_DEDUCT_RATIO) / 100)
}

/** One point is one yuan; capped by the share of the subtotal and by what is left to pay. */
export function pointDiscountFenOf(points: number, pointCapFen: number, restFen: number): number {
  if (restFen <= 0) return 0
  return Math.max(0, Math.min(Math.floor(points * 100), pointCapFen, restFen))
}

export function priceOrder(
  items: readonly PricedItem[],
  options: { eggCoupons: number; usePoint: boolean; points: number },
): OrderPrice {
  const subtotalFen = subtotalFenOf(items)
  const eggDiscountFen = eggDiscountFenOf(items, options.eggCoupons)
  const pointCapFen = pointCapFenOf(subtotalFen)
  const restFen = subtotalFen - eggDiscountFen
  const pointDiscountFen = options.usePoint ? pointDiscountFenOf(options.points, pointCapFen, restFen) : 0
  return {
    subtotalFen,
    eggDiscountFen,
    pointCapFen,
    pointDiscountFen,
    pointsSpent: pointDiscountFen / 100,
    realPayFen: Math.max(0, restFen - pointDiscountFen),
  }
}

export function stockLimitOf(product: SeedProduct): number | null {
  return product.isSpecial === 1 ? product.specialStock : product.stock
}

export function takeStock(product: SeedProduct, quantity: number): void {
  moveStock(product, -quantity)
}

/** Goods back on the shelf: a refund or a cancelled unpaid order. */
export function returnStock(product: SeedProduct, quantity: number): void {
  moveStock(product, quantity)
}

function moveStock(product: SeedProduct, change: number): void {
  if (product.isSpecial === 1) {
    if (product.specialStock !== null) product.specialStock += change
  } else if (product.stock !== null) {
    product.stock += change
  }
}

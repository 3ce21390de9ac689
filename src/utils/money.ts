import { formatFen, yuanToFen } from '@/ui-kit/price/formatPrice'

/**
 * Amounts arrive as yuan (numbers or numeric text) and are kept as whole fen,
 * so comparisons and sums never meet float yuan.
 */

/** Whole fen of a yuan amount; null for NaN, blank or any text that is no amount. */
export function toFen(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null
  return yuanToFen(value)
}

/** Like toFen, with 0 for no amount. */
export function toFenOrZero(value: unknown): number {
  return toFen(value) ?? 0
}

/** Fen as yuan with two decimals: 1250 -> "12.50". */
export function fenToYuanText(fen: number): string {
  return formatFen(Math.round(fen))
}

/** A yuan amount shown with two decimals; `fallback` ("" unless given) when it is no amount. */
export function formatYuan(value: unknown, fallback = ''): string {
  const fen = toFen(value)
  return fen === null ? fallback : fenToYuanText(fen)
}

/** The price of `count` pieces; a count that is no whole number counts as 0. */
export function lineFen(priceFen: number, count: unknown): number {
  const pieces = typeof count === 'number' && Number.isInteger(count) ? count : 0
  return priceFen * pieces
}

/** `percent` of an amount, rounded down to whole fen, so a cap never grows by rounding. */
export function percentOfFen(fen: number, percent: unknown): number {
  const ratio =
    typeof percent === 'number' ? percent : typeof percent === 'string' && percent.trim() !== '' ? Number(percent) : 0
  if (!Number.isFinite(ratio) || ratio <= 0 || fen <= 0) return 0
  // the ratio may carry decimals: count it in hundredths of a percent
  const basisPoints = Math.round(ratio * 100)
  return Math.floor((fen * basisPoints) / 10000)
}

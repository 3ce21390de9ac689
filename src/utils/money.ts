/**
 * Money, the one way: amounts arrive as yuan (numbers or numeric text from
 * the server, or text a person types), are kept as whole fen, and leave as
 * yuan text with two decimals. Yuan are read from their decimal text, so
 * 1.005 rounds to 1.01 and no float sum ever reaches the screen.
 */

const DECIMAL_TEXT = /^([+-]?)(\d+)(?:\.(\d*))?$/

function fenFromDecimalText(text: string): number | null {
  const match = DECIMAL_TEXT.exec(text)
  if (!match) return null
  const [, sign = '', whole = '0', fraction = ''] = match
  const padded = `${fraction}000`
  let fen = Number(whole) * 100 + Number(padded.slice(0, 2))
  if (Number(padded[2]) >= 5) fen += 1
  if (!Number.isSafeInteger(fen)) return null
  return sign === '-' && fen !== 0 ? -fen : fen
}

function fenFromNumber(value: number): number | null {
  if (!Number.isFinite(value)) return null
  const text = String(value)
  if (!text.includes('e')) return fenFromDecimalText(text)
  // exponent forms (1e-7) are rare enough for the plain product; beyond exact fen, no amount
  const fen = Math.round(value * 100)
  return Number.isSafeInteger(fen) ? fen : null
}

/** Whole fen of a yuan amount; null for NaN, blank or any text that is no amount. */
export function toFen(value: unknown): number | null {
  if (typeof value === 'number') return fenFromNumber(value)
  if (typeof value !== 'string') return null
  const text = value.trim()
  return text === '' ? null : fenFromDecimalText(text)
}

/** Like toFen, with 0 for no amount. */
export function toFenOrZero(value: unknown): number {
  return toFen(value) ?? 0
}

/** Fen as the yuan number the server takes: 1250 -> 12.5. */
export function fenToYuan(fen: number): number {
  return Math.round(fen) / 100
}

/** Fen as yuan with two decimals: 1250 -> "12.50", -5 -> "-0.05". */
export function fenToYuanText(fen: number): string {
  const whole = Math.round(fen)
  const sign = whole < 0 ? '-' : ''
  const abs = Math.abs(whole)
  const cents = String(abs % 100).padStart(2, '0')
  return `${sign}${Math.floor(abs / 100)}.${cents}`
}

/** Fen as yuan without trailing zeros: 1000 -> "10", 1250 -> "12.5". */
export function fenToPlainYuan(fen: number): string {
  return fenToYuanText(fen).replace(/\.?0+$/, '')
}

/** A yuan amount with two decimals ("56.7" -> "56.70"); `fallback` ("" unless given) when it is no amount. */
export function formatYuan(value: unknown, fallback = ''): string {
  const fen = toFen(value)
  return fen === null ? fallback : fenToYuanText(fen)
}

/** A yuan amount after its symbol ("56.7" -> "¥56.70"); "" when it is no amount. */
export function formatMoney(value: unknown, symbol = '¥'): string {
  const yuan = formatYuan(value)
  return yuan === '' ? '' : `${symbol}${yuan}`
}

/**
 * What a price tag shows: an amount with two decimals, any other text
 * (a range, "--", a label) unchanged, nothing for an absent value.
 */
export function formatPriceValue(value: unknown): string {
  const fen = toFen(value)
  if (fen !== null) return fenToYuanText(fen)
  return typeof value === 'string' ? value : ''
}

/**
 * A money field as it is typed: digits and one point, at most two digits
 * after it; later points go and their digits join the fraction.
 */
export function filterMoneyInput(text: string): string {
  const kept = text.replace(/[^\d.]/g, '')
  const point = kept.indexOf('.')
  if (point < 0) return kept
  const fraction = kept.slice(point + 1).replace(/\./g, '')
  return `${kept.slice(0, point)}.${fraction.slice(0, 2)}`
}

const MONEY_INPUT = /^(\d*)(?:\.(\d{0,2}))?$/

/**
 * Fen of a typed amount: a plain decimal with at most two places (".5" and
 * "5." read as 0.5 and 5); null for anything else, so what is confirmed is
 * exactly what is sent.
 */
export function moneyInputFen(text: string): number | null {
  const match = MONEY_INPUT.exec(text.trim())
  if (!match) return null
  const [, whole = '', fraction = ''] = match
  if (whole === '' && fraction === '') return null
  const fen = Number(whole || '0') * 100 + Number(fraction.padEnd(2, '0'))
  return Number.isSafeInteger(fen) ? fen : null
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

/**
 * Amounts arrive as yuan (numbers or numeric text). They are turned into
 * whole fen from their decimal text, so 1.005 rounds to 1.01 and no float
 * sum ever reaches the screen.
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

/** Whole fen of a yuan amount, or null when the value is no amount. */
export function yuanToFen(value: number | string | null | undefined): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    const text = String(value)
    if (!text.includes('e')) return fenFromDecimalText(text)
    // exponent forms (1e-7) are rare enough for the plain product; beyond exact fen, no amount
    const fen = Math.round(value * 100)
    return Number.isSafeInteger(fen) ? fen : null
  }
  if (typeof value !== 'string') return null
  const text = value.trim()
  return text === '' ? null : fenFromDecimalText(text)
}

/** Fen as yuan text with two decimals: 1250 -> "12.50", -5 -> "-0.05". */
export function formatFen(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  const yuan = Math.floor(abs / 100)
  const cents = String(abs % 100).padStart(2, '0')
  return `${sign}${yuan}.${cents}`
}

/**
 * The text mh-price shows: an amount with two decimals, any other text
 * (a range, "--", a label) unchanged, nothing for an absent value.
 */
export function formatPriceValue(value: number | string | null | undefined): string {
  if (value === null || value === undefined) return ''
  const fen = yuanToFen(value)
  if (fen === null) return typeof value === 'string' ? value : ''
  return formatFen(fen)
}

import { fail, replyWith } from '../envelope'
import type { IncomingHttpHeaders } from 'node:http'

export function bodyRecord(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

/** A whole number from 1 up, from a number or its text; null otherwise. */
export function positiveInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 1 ? value : null
  // digits only: a padded " 1 " is not a number a client means
  if (typeof value === 'string' && /^\d{1,9}$/.test(value)) {
    const parsed = Number(value)
    return parsed >= 1 ? parsed : null
  }
  return null
}

/** The store of the Store-Id header; null when none is sent. */
export function headerStoreId(headers: IncomingHttpHeaders): number | null {
  const value = headers['store-id']
  return positiveInt(Array.isArray(value) ? value[0] : value)
}

/**
 * A text field of at most `max` characters ("" when absent or not text). Longer
 * text is refused with a message naming the field, never cut: a cut would save
 * something the user did not write.
 */
export function boundedText(value: unknown, max: number, label: string): string {
  if (typeof value !== 'string') return ''
  if ([...value].length > max) throw replyWith(200, fail(400, `${label}不能超过${max}个字`))
  return value
}

/** A number, or its plain decimal text ("31.23", "-7.5"); padded or other text is null. */
export function decimalNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && /^-?\d{1,15}(\.\d{1,20})?$/.test(value)) return Number(value)
  return null
}

/** One of a few small codes (a status, a gender), as a number or its digits; null otherwise. */
export function codeNumber<T extends number>(value: unknown, allowed: readonly T[]): T | null {
  const number = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,3}$/.test(value) ? Number(value) : NaN
  return (allowed as readonly number[]).includes(number) ? (number as T) : null
}

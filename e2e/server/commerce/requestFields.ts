import type { IncomingHttpHeaders } from 'node:http'

export function bodyRecord(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

/** A whole number from 1 up, from a number or its text; null otherwise. */
export function positiveInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 1 ? value : null
  if (typeof value === 'string' && /^\d{1,9}$/.test(value.trim())) {
    const parsed = Number(value.trim())
    return parsed >= 1 ? parsed : null
  }
  return null
}

/** The store of the Store-Id header; null when none is sent. */
export function headerStoreId(headers: IncomingHttpHeaders): number | null {
  const value = headers['store-id']
  return positiveInt(Array.isArray(value) ? value[0] : value)
}

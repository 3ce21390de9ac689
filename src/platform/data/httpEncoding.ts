import type { HttpMethod } from '../types'

export const DEFAULT_TIMEOUT_MS = 60000

export function effectiveTimeout(timeout: number | undefined): number {
  return typeof timeout === 'number' && Number.isFinite(timeout) && timeout > 0 ? timeout : DEFAULT_TIMEOUT_MS
}

export function effectiveMethod(method: HttpMethod | undefined): HttpMethod {
  return (method?.toUpperCase() as HttpMethod | undefined) ?? 'GET'
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function fieldText(value: unknown): string {
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** key=value pairs joined by "&", every key and value percent-encoded; undefined values are left out. */
export function encodeFormFields(data: unknown): string {
  if (!isPlainRecord(data)) return ''
  return Object.entries(data)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(fieldText(value))}`)
    .join('&')
}

/** Adds a query to a URL that may already carry one (and a #fragment, which stays last). */
export function appendQuery(url: string, query: string): string {
  if (!query) return url
  const hashAt = url.indexOf('#')
  const base = hashAt < 0 ? url : url.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : url.slice(hashAt)
  if (!base.includes('?')) return `${base}?${query}${hash}`
  const joiner = base.endsWith('?') || base.endsWith('&') ? '' : '&'
  return `${base}${joiner}${query}${hash}`
}

/** GET data travel in the query; other methods keep the URL as given. */
export function buildRequestUrl(url: string, method: HttpMethod, data: unknown): string {
  return method === 'GET' ? appendQuery(url, encodeFormFields(data)) : url
}

export function findHeader(header: Record<string, string> | undefined, name: string): string | undefined {
  if (!header) return undefined
  const wanted = name.toLowerCase()
  const found = Object.keys(header).find((key) => key.toLowerCase() === wanted)
  return found === undefined ? undefined : header[found]
}

export interface EncodedRequest {
  header: Record<string, string>
  body?: string
}

/**
 * Non-GET data go as a JSON body with a JSON content type, unless the caller's
 * header names another type: form-encoded then, or a text body sent as it is.
 */
export function encodeRequest(method: HttpMethod, data: unknown, header: Record<string, string> = {}): EncodedRequest {
  const cleanHeader = dropEmptyHeaderValues(header)
  if (method === 'GET' || data === undefined) return { header: cleanHeader }
  const contentType = findHeader(cleanHeader, 'content-type')
  const finalHeader = contentType === undefined ? { ...cleanHeader, 'Content-Type': 'application/json' } : cleanHeader
  return { header: finalHeader, body: encodeBody(data, contentType) }
}

function encodeBody(data: unknown, contentType: string | undefined): string {
  if (typeof data === 'string') return data
  if (contentType?.toLowerCase().includes('application/x-www-form-urlencoded')) return encodeFormFields(data)
  return JSON.stringify(data) ?? ''
}

function dropEmptyHeaderValues(header: Record<string, string>): Record<string, string> {
  // undefined or null would reach the wire as the text "undefined"
  const clean: Record<string, string> = {}
  for (const [key, value] of Object.entries(header)) {
    if (value !== undefined && value !== null) clean[key] = String(value)
  }
  return clean
}

/** A reply body: parsed JSON when it is JSON, else the text itself ("" for an empty body). */
export function parseReplyText(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

export function headersToRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {}
  headers.forEach((value, key) => {
    record[key.toLowerCase()] = value
  })
  return record
}

export function lowerCaseKeys(header: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(header).map(([key, value]) => [key.toLowerCase(), value]))
}

/** The path of a URL, without origin, query or fragment: what scripted replies are matched on. */
export function pathOf(url: string): string {
  const withoutOrigin = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '')
  const path = withoutOrigin.split(/[?#]/, 1)[0] ?? ''
  return path === '' ? '/' : path
}

/** The query of a URL, decoded once; a bad escape keeps its raw text. */
export function queryOf(url: string): Record<string, string> {
  const queryAt = url.indexOf('?')
  if (queryAt < 0) return {}
  const query = url.slice(queryAt + 1).split('#', 1)[0] ?? ''
  const fields: Record<string, string> = {}
  for (const pair of query.split('&')) {
    if (!pair) continue
    const equalsAt = pair.indexOf('=')
    const key = equalsAt < 0 ? pair : pair.slice(0, equalsAt)
    const value = equalsAt < 0 ? '' : pair.slice(equalsAt + 1)
    fields[decodeOnce(key)] = decodeOnce(value)
  }
  return fields
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

import { writeConsole } from '@/utils/debugLog'

/** One exchange of the HTTP client, as handed to the request log. */
export interface RequestLogRecord {
  /** base URL and path, with any query the caller wrote into the path */
  url: string
  method: string
  reqHeader: Record<string, string>
  /** the data as sent (GET data included) */
  reqBody: unknown
  /** present when a reply arrived */
  resHeader?: Record<string, string>
  resStatus?: number
  resBody?: unknown
  /** present when the request failed without a reply */
  error?: unknown
}

export const REDACTED_BODY_KEYS: readonly string[] = [
  'password',
  'confirmPassword',
  'oldPassword',
  'newPassword',
  'token',
  'code',
]

/** The reply's "code" stays readable: it is the envelope's result code. */
export const REDACTED_REPLY_KEYS: readonly string[] = ['password', 'confirmPassword', 'oldPassword', 'newPassword', 'token']

/** One-time codes and identity data, hidden in request and reply bodies alike. */
export const REDACTED_IDENTITY_KEYS: readonly string[] = [
  'smsCode',
  'captchaCode',
  'verifyCode',
  'authCode',
  'authInfo',
  'idCard',
  'realName',
  'sign',
  'paySign',
  'orderString',
]

/** Personal data that travels in bodies: phone numbers, street addresses and pasted address texts. */
export const REDACTED_PERSONAL_KEYS: readonly string[] = ['phone', 'mobile', 'receiverPhone', 'detail', 'fullAddress', 'text']

const REDACTED_HEADERS: ReadonlySet<string> = new Set(['cookie', 'set-cookie'])

const OPENING_LINE = '==================== 请求 ===================='
const CLOSING_LINE = '='.repeat(46)
const MASK = '***'
const REDACTED = '[REDACTED]'
const UNSERIALISABLE = '[unserialisable]'

function lowerCaseSet(...lists: (readonly string[])[]): ReadonlySet<string> {
  return new Set(lists.flat().map((key) => key.toLowerCase()))
}

const REQUEST_MASKED_KEYS = lowerCaseSet(REDACTED_BODY_KEYS, REDACTED_IDENTITY_KEYS, REDACTED_PERSONAL_KEYS)
const REPLY_MASKED_KEYS = lowerCaseSet(REDACTED_REPLY_KEYS, REDACTED_IDENTITY_KEYS, REDACTED_PERSONAL_KEYS)

const BEARER_WITH_TOKEN = /^bearer\s+\S{8,}/i

export function redactAuthorization(value: string | undefined): string | undefined {
  if (!value) return value
  return BEARER_WITH_TOKEN.test(value) ? `Bearer ${REDACTED}` : REDACTED
}

export function maskHeaders(header: Record<string, string>): Record<string, string> {
  const masked: Record<string, string> = {}
  for (const [name, value] of Object.entries(header)) {
    const lower = name.toLowerCase()
    if (lower === 'authorization') masked[name] = redactAuthorization(value) ?? ''
    else if (REDACTED_HEADERS.has(lower) && value) masked[name] = REDACTED
    else masked[name] = value
  }
  return masked
}

class CyclicBody extends Error {}

function hasToJSON(value: object): value is { toJSON(): unknown } {
  return typeof (value as { toJSON?: unknown }).toJSON === 'function'
}

/** A masked copy; the data sent and the reply handed on are never changed. */
function maskBody(value: unknown, maskedKeys: ReadonlySet<string>, ancestors: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value !== 'object' || value === null) return value
  if (hasToJSON(value)) return maskBody(value.toJSON(), maskedKeys, ancestors)
  if (ancestors.has(value)) throw new CyclicBody()
  ancestors.add(value)
  const copy = Array.isArray(value)
    ? value.map((item) => maskBody(item, maskedKeys, ancestors))
    : Object.fromEntries(
        Object.entries(value).map(([key, item]) => [
          key,
          maskedKeys.has(key.toLowerCase()) ? MASK : maskBody(item, maskedKeys, ancestors),
        ]),
      )
  ancestors.delete(value)
  return copy
}

export function maskRequestBody(body: unknown): unknown {
  return maskBody(body, REQUEST_MASKED_KEYS)
}

export function maskReplyBody(body: unknown): unknown {
  return maskBody(body, REPLY_MASKED_KEYS)
}

function asJson(produce: () => unknown): string {
  try {
    return JSON.stringify(produce(), null, 2) ?? UNSERIALISABLE
  } catch {
    return UNSERIALISABLE
  }
}

/** The block's lines, closing line last. */
export function formatRequestLog(record: RequestLogRecord): string {
  const lines = [OPENING_LINE, `[URL] ${record.method} ${record.url}`]
  lines.push(`[ReqHeader] ${asJson(() => maskHeaders(record.reqHeader ?? {}))}`)
  if (record.reqBody !== undefined) {
    lines.push(`[ReqBody] ${asJson(() => maskRequestBody(record.reqBody))}`)
  }
  if (record.resHeader !== undefined) lines.push(`[ResHeader] ${asJson(() => maskHeaders(record.resHeader ?? {}))}`)
  if (record.resStatus !== undefined) lines.push(`[ResStatus] ${record.resStatus}`)
  if (record.resBody !== undefined) {
    lines.push(`[Response] ${asJson(() => maskReplyBody(record.resBody))}`)
  }
  if (record.error !== undefined) lines.push(`[Error] ${asJson(() => record.error)}`)
  lines.push(`${CLOSING_LINE}\n`)
  return lines.join('\n')
}

/** One console entry per exchange, so blocks of concurrent requests never interleave. Never throws. */
export function logRequest(record: RequestLogRecord): void {
  try {
    writeConsole('log', formatRequestLog(record))
  } catch {
    // the log never changes the outcome of a request
  }
}

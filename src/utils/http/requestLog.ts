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
  /** keys that hold personal data in this call's bodies only (an address's `name`) */
  maskedKeys?: readonly string[]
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

/** Credentials, one-time codes, payment parameters and identity data, hidden in request and reply bodies alike. */
export const REDACTED_IDENTITY_KEYS: readonly string[] = [
  'accessToken',
  'refreshToken',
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
  'prepayId',
  'nonceStr',
  'pickupCode',
]

/**
 * Personal data that travels in bodies: the login account, phone numbers, street addresses,
 * pasted address texts and withdrawal accounts.
 */
export const REDACTED_PERSONAL_KEYS: readonly string[] = [
  'account',
  'phone',
  'mobile',
  'receiverPhone',
  'street',
  'detail',
  'fullAddress',
  'addressSnapshot',
  'text',
  'accountInfo',
]

/** Credential headers besides Authorization, which keeps its scheme readable. */
export const REDACTED_HEADERS: readonly string[] = ['Cookie', 'Set-Cookie', 'X-Token', 'X-Api-Key', 'X-Auth-Token']

const OPENING_LINE = '==================== 请求 ===================='
const CLOSING_LINE = '='.repeat(46)
const MASK = '***'
const REDACTED = '[REDACTED]'
const UNSERIALISABLE = '[unserialisable]'

/** `sms_code`, `SMS-Code` and `smsCode` name the same field. */
function normalisedKey(key: string): string {
  return key.replace(/[-_]/g, '').toLowerCase()
}

function normalisedSet(...lists: (readonly string[])[]): ReadonlySet<string> {
  return new Set(lists.flat().map(normalisedKey))
}

const REQUEST_MASKED_KEYS = normalisedSet(REDACTED_BODY_KEYS, REDACTED_IDENTITY_KEYS, REDACTED_PERSONAL_KEYS)
const REPLY_MASKED_KEYS = normalisedSet(REDACTED_REPLY_KEYS, REDACTED_IDENTITY_KEYS, REDACTED_PERSONAL_KEYS)
const MASKED_HEADERS = normalisedSet(REDACTED_HEADERS)
const AUTHORIZATION = normalisedKey('Authorization')

function withCallKeys(keys: ReadonlySet<string>, callKeys: readonly string[] | undefined): ReadonlySet<string> {
  return callKeys?.length ? new Set([...keys, ...callKeys.map(normalisedKey)]) : keys
}

const BEARER_WITH_TOKEN = /^bearer\s+\S{8,}/i

export function redactAuthorization(value: string | undefined): string | undefined {
  if (!value) return value
  return BEARER_WITH_TOKEN.test(value) ? `Bearer ${REDACTED}` : REDACTED
}

export function maskHeaders(header: Record<string, string>): Record<string, string> {
  const masked: Record<string, string> = {}
  for (const [name, value] of Object.entries(header)) {
    const key = normalisedKey(name)
    if (key === AUTHORIZATION) masked[name] = redactAuthorization(value) ?? ''
    else if (MASKED_HEADERS.has(key) && value) masked[name] = REDACTED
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
          maskedKeys.has(normalisedKey(key)) ? MASK : maskBody(item, maskedKeys, ancestors),
        ]),
      )
  ancestors.delete(value)
  return copy
}

export function maskRequestBody(body: unknown, callKeys?: readonly string[]): unknown {
  return maskBody(body, withCallKeys(REQUEST_MASKED_KEYS, callKeys))
}

export function maskReplyBody(body: unknown, callKeys?: readonly string[]): unknown {
  return maskBody(body, withCallKeys(REPLY_MASKED_KEYS, callKeys))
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
    lines.push(`[ReqBody] ${asJson(() => maskRequestBody(record.reqBody, record.maskedKeys))}`)
  }
  if (record.resHeader !== undefined) lines.push(`[ResHeader] ${asJson(() => maskHeaders(record.resHeader ?? {}))}`)
  if (record.resStatus !== undefined) lines.push(`[ResStatus] ${record.resStatus}`)
  if (record.resBody !== undefined) {
    lines.push(`[Response] ${asJson(() => maskReplyBody(record.resBody, record.maskedKeys))}`)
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

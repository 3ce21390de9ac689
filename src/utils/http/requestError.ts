export type RequestErrorKind = 'biz' | 'network' | 'auth' | 'canceled'

/** The one failure of the HTTP client. */
export class RequestError extends Error {
  readonly kind: RequestErrorKind
  /** the envelope's code; the not-logged-in code for local login failures; absent for network failures */
  readonly code?: number
  /** the envelope ("biz", server "auth"), or the platform's reply or failure ("network") */
  readonly raw?: unknown

  constructor(kind: RequestErrorKind, message: string, code?: number, raw?: unknown) {
    super(message)
    this.name = 'RequestError'
    this.kind = kind
    if (code !== undefined) this.code = code
    if (raw !== undefined) this.raw = raw
  }
}

export function isRequestError(value: unknown): value is RequestError {
  return value instanceof RequestError
}

export function isBizError(value: unknown): value is RequestError {
  return isRequestError(value) && value.kind === 'biz'
}

/** Never a plain error's message: that text is not meant for users. */
export function getRequestErrorMessage(error: unknown, fallback = '请求失败'): string {
  if (!isRequestError(error)) return fallback
  return error.message.trim() || fallback
}

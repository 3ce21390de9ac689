import { shell, shellTimers, type HttpResponse } from '@/platform'
import { APP_CONFIG } from '@/app-config/appConfig'
import { BUILD_SETTINGS } from '@/app-config/buildSettings'
import { writeConsole } from '@/utils/debugLog'
import { DEFAULT_TOAST_DURATION, showToast, toastState } from '@/utils/feedback'
import { getStoredToken, isLoggedIn, promptLogin } from '@/utils/session'
import { CURRENT_STORE_ID_KEY } from '@/utils/storageKeys'
import { RequestError } from './requestError'
import { logRequest, type RequestLogRecord } from './requestLog'

export {
  RequestError,
  isRequestError,
  isBizError,
  getRequestErrorMessage,
  type RequestErrorKind,
} from './requestError'
export { logRequest, redactAuthorization, type RequestLogRecord } from './requestLog'

/** The reply envelope of every endpoint. */
export interface ApiResponse<T = unknown> {
  code: number
  message: string
  data: T
}

export type ApiMethod = 'GET' | 'POST' | 'DELETE'

/** Absent or false: no login check (a token is still sent when there is one). */
export type AuthMode = false | 'required' | 'optional'

export interface RequestOptions {
  /** path after API_BASE_URL, beginning with "/", any query already in it */
  url: string
  /** GET: query parameters; POST and DELETE: the JSON body */
  data?: object | null
  method?: ApiMethod
  auth?: AuthMode
  /** no error toast for this call */
  silent?: boolean
  contentType?: string
  /** merged last, over the standard headers */
  header?: Record<string, string>
  /** the reply's `data` is a credential (a one-time link, a signed payment order): the log shows it masked */
  secretReplyData?: boolean
  /** keys that hold personal data in this call's bodies only, masked in the log (`RECEIVER_NAME_KEYS`) */
  maskedKeys?: readonly string[]
}

/** An address's `name` is its receiver's; elsewhere `name` names goods or places. */
export const RECEIVER_NAME_KEYS: readonly string[] = ['name']

export const API_SUCCESS_CODE = 200
export const NOT_LOGGED_IN_CODE = 1001001
export const SESSION_INVALID_CODES: ReadonlySet<number> = new Set([
  1001001, 1001007, 1001008, 1001009, 10001037, 50001046,
])
export const TOKEN_INVALID_CODES: ReadonlySet<number> = new Set([1001002, 90001008, 90001009])
/** rebate threshold unmet or daily count used up */
export const REBATE_LIMIT_CODES: ReadonlySet<number> = new Set([40001002, 40001003])
/** An error toast is held back only while the previous one is still on screen. */
export const ERROR_TOAST_THROTTLE_MS = DEFAULT_TOAST_DURATION

export const API_BASE_URL = BUILD_SETTINGS.API_BASE

const NETWORK_FAILURE_MESSAGE = '网络连接失败，请稍后重试'
const BAD_REPLY_MESSAGE = '响应格式异常'
const DEFAULT_ENVELOPE_MESSAGE = '请求失败'

/** the last error toast actually shown; null before the first */
let lastErrorToast: { at: number; title: string } | null = null

export function isSessionInvalidCode(code: number | null | undefined): boolean {
  if (code === null || code === undefined) return false
  return SESSION_INVALID_CODES.has(code) || TOKEN_INVALID_CODES.has(code)
}

/** A JSON object whose code is a number; a numeric text such as "200" is no envelope. */
function isEnvelope(body: unknown): body is ApiResponse {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && typeof (body as { code?: unknown }).code === 'number'
}

export function getEnvelopeMessage(envelope: Partial<ApiResponse>): string {
  const message = typeof envelope.message === 'string' ? envelope.message.trim() : ''
  return message || DEFAULT_ENVELOPE_MESSAGE
}

/** Still on screen: neither hidden nor replaced by another toast, and its time not yet up. */
function errorToastOnScreen(at: number): boolean {
  if (!lastErrorToast || !toastState.visible || toastState.title !== lastErrorToast.title) return false
  return at - lastErrorToast.at < ERROR_TOAST_THROTTLE_MS
}

/** One error toast on screen at a time for the whole app; suppressed ones do not extend its time. */
export function toastRequestError(silent: boolean, message: string): void {
  if (silent) return
  const text = message.trim()
  if (!text) return
  const at = shellTimers.now()
  if (errorToastOnScreen(at)) {
    writeConsole('log', `[ToastSuppressed] ${text}`)
    return
  }
  lastErrorToast = { at, title: text }
  showToast({ title: text, icon: 'none' })
}

export function rejectBizError(envelope: ApiResponse, silent: boolean): Promise<never> {
  const error = new RequestError('biz', getEnvelopeMessage(envelope), envelope.code, envelope)
  toastRequestError(silent, error.message)
  return Promise.reject(error)
}

export function rejectNetworkError(silent: boolean, raw: unknown, message = NETWORK_FAILURE_MESSAGE): Promise<never> {
  const error = new RequestError('network', message, undefined, raw)
  toastRequestError(silent, error.message)
  return Promise.reject(error)
}

/**
 * The session is cleared only when it is still the one the request was sent
 * with: a late reply from an earlier session must not end a newer one.
 */
function rejectSessionInvalid(envelope: ApiResponse, sentToken: string): Promise<never> {
  if (getStoredToken() === sentToken) void promptLogin({ sessionInvalid: true })
  return Promise.reject(new RequestError('auth', getEnvelopeMessage(envelope), envelope.code, envelope))
}

/** Refuses before anything is built or sent; undefined when the call may go ahead. */
function loginRefusal(auth: AuthMode | string | undefined): RequestError | undefined {
  if (!auth || isLoggedIn()) return undefined
  if (auth === 'optional') return new RequestError('canceled', '未登录（已跳过）', NOT_LOGGED_IN_CODE)
  void promptLogin()
  return new RequestError('auth', '请先登录', NOT_LOGGED_IN_CODE)
}

function storedStoreId(): string {
  const store = shell.storage.getStorage(CURRENT_STORE_ID_KEY)
  return typeof store === 'string' || typeof store === 'number' ? String(store) : ''
}

function buildHeaders(options: RequestOptions, token: string): Record<string, string> {
  return {
    'Content-Type': options.contentType || 'application/json',
    Authorization: token ? `Bearer ${token}` : '',
    'Store-Id': storedStoreId(),
    ...options.header,
  }
}

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status < 300
}

function evaluateReply<T>(reply: HttpResponse, silent: boolean, sentToken: string): Promise<ApiResponse<T>> {
  const body = reply.data
  if (!isEnvelope(body)) {
    const message = isSuccessStatus(reply.statusCode) ? BAD_REPLY_MESSAGE : `服务异常（${reply.statusCode}）`
    return rejectNetworkError(silent, reply, message)
  }
  if (isSessionInvalidCode(body.code)) return rejectSessionInvalid(body, sentToken)
  if (isSuccessStatus(reply.statusCode) && body.code === API_SUCCESS_CODE) {
    return Promise.resolve(body as ApiResponse<T>)
  }
  return rejectBizError(body, silent)
}

function withMaskedData(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || !('data' in body)) return body
  return { ...body, data: '***' }
}

/** Resolves with the whole envelope on success; rejects with a RequestError otherwise. */
export async function request<T = unknown>(options: RequestOptions): Promise<ApiResponse<T>> {
  const refusal = loginRefusal(options.auth)
  if (refusal) throw refusal

  const silent = Boolean(options.silent)
  const token = getStoredToken()
  const record: RequestLogRecord = {
    url: API_BASE_URL + options.url,
    method: options.method || 'GET',
    reqHeader: buildHeaders(options, token),
    reqBody: options.data ?? {},
    maskedKeys: options.maskedKeys,
  }

  let reply: HttpResponse
  try {
    reply = await shell.network.request({
      url: record.url,
      method: record.method as ApiMethod,
      header: record.reqHeader,
      data: record.reqBody,
      timeout: APP_CONFIG.networkTimeout.request,
    })
  } catch (failure) {
    logRequest({ ...record, error: failure })
    return rejectNetworkError(silent, failure)
  }
  const resBody = options.secretReplyData ? withMaskedData(reply.data) : reply.data
  logRequest({ ...record, resHeader: reply.header, resStatus: reply.statusCode, resBody })
  return evaluateReply<T>(reply, silent, token)
}

type CallOptions = Partial<RequestOptions>

function call<T>(method: ApiMethod, url: string, data: object | undefined, options: CallOptions = {}): Promise<ApiResponse<T>> {
  return request<T>({ url, data, method, ...options })
}

export const apiClient = {
  get: <T = unknown>(url: string, data?: object, options?: CallOptions) => call<T>('GET', url, data, options),
  post: <T = unknown>(url: string, data?: object, options?: CallOptions) => call<T>('POST', url, data, options),
  delete: <T = unknown>(url: string, data?: object, options?: CallOptions) => call<T>('DELETE', url, data, options),
}

/** Back to launch state; for tests. */
export function resetErrorToastThrottle(): void {
  lastErrorToast = null
}

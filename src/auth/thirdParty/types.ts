import type { LoginResult } from '@/auth/userRecord'

export type ThirdPartyId = 'weixin' | 'alipay'

/** The outcome of one authorisation; callers show nothing for a cancelled one. */
export interface AuthorizeResult {
  ok: boolean
  /** WeChat authorisation code */
  code?: string
  /** Alipay auth code */
  authCode?: string
  /** the user text of a failure; "" means nothing to say */
  tip: string
  /** a cancellation, a time-out or an attempt ended by a newer one */
  cancelled: boolean
}

export interface ThirdPartyProvider {
  id: ThirdPartyId
  label: string
  checkAvailable(): Promise<boolean>
  authorize(): Promise<AuthorizeResult>
  exchangeLogin(auth: AuthorizeResult): Promise<LoginResult>
  exchangeBind(auth: AuthorizeResult): Promise<void>
}

export const AUTH_TIMEOUT_MS = 60000
/** the shell's error codes of a cancelled authorisation */
export const OAUTH_CANCEL_CODES: ReadonlySet<number> = new Set([-2, -10])

export const PROVIDER_NAMES: Readonly<Record<ThirdPartyId, string>> = { weixin: '微信', alipay: '支付宝' }

export const WECHAT_ICON_SRC = '/static/img/wechat.png'
export const ALIPAY_ICON_SRC = '/static/img/zfb.png'

/** the provider account is already bound to another user */
export const WECHAT_BOUND_ELSEWHERE_CODE = 10001024
export const ALIPAY_BOUND_ELSEWHERE_CODE = 10001027

export function authSuccess(fields: { code?: string; authCode?: string }): AuthorizeResult {
  return { ok: true, ...fields, tip: '', cancelled: false }
}

export function authFailure(tip: string, cancelled = false): AuthorizeResult {
  return { ok: false, tip, cancelled }
}

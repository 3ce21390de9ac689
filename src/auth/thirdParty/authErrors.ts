import type { ShellErrorInfo } from '@/platform'
import { OAUTH_CANCEL_CODES, type ThirdPartyId } from './types'

const CANCELLED_ERR_MSG = 'login:fail Authentication failed'

function errorCode(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) return undefined
  const { code, errCode } = error as Partial<ShellErrorInfo>
  if (typeof code === 'number') return code
  return typeof errCode === 'number' ? errCode : undefined
}

/** Whether a shell error means the user cancelled the authorisation. */
export function isOAuthCancel(error: unknown): boolean {
  if (!error) return false
  const code = errorCode(error)
  if (code !== undefined && OAUTH_CANCEL_CODES.has(code)) return true
  return typeof error === 'object' && (error as Partial<ShellErrorInfo>).errMsg === CANCELLED_ERR_MSG
}

const AUTH_ERROR_TEXTS: Record<ThirdPartyId, { cancel: string; notInstalled: string; notConfigured: string; other: string }> = {
  weixin: {
    cancel: '已取消微信授权',
    notInstalled: '未安装微信，请先安装微信客户端',
    notConfigured: '微信登录未配置，请联系客服',
    other: '微信授权失败，请重试',
  },
  alipay: {
    cancel: '已取消支付宝授权',
    notInstalled: '未安装支付宝，请先安装支付宝客户端',
    notConfigured: '支付宝登录未配置，请联系客服',
    other: '支付宝授权失败，请重试',
  },
}

/** The user text for a failed shell authorisation. */
export function describeAuthError(error: unknown, provider: ThirdPartyId): string {
  const texts = AUTH_ERROR_TEXTS[provider]
  if (isOAuthCancel(error)) return texts.cancel
  const code = errorCode(error)
  if (code === -8) return texts.notInstalled
  if (code === -7) return texts.notConfigured
  return texts.other
}

const AUTH_CODE_PATTERN = /auth_code=([^&"}]+)/

/** The auth code of a provider's result text: after "auth_code=", up to "&", a double quote or "}". */
export function extractAuthCode(text: string): string | undefined {
  return AUTH_CODE_PATTERN.exec(text)?.[1]
}

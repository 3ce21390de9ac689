import { shell, type AuthService } from '@/platform'
import { describeAuthError, extractAuthCode, isOAuthCancel } from './authErrors'
import { waitForAuthResult } from './authWait'
import { AUTH_TIMEOUT_MS, authFailure, authSuccess, type AuthorizeResult } from './types'

export const ALIPAY_TIMEOUT_TEXT = '支付宝授权超时，请重试'
export const AUTH_CODE_MISSING_TEXT = '未能提取授权码'

async function findAlipayService(): Promise<AuthService | undefined> {
  const services = await shell.login.getServices?.()
  return Array.isArray(services) ? services.find((service) => service.id === 'alipay') : undefined
}

function resultText(result: unknown): string {
  const authResult = typeof result === 'object' && result !== null ? (result as { authResult?: unknown }).authResult : undefined
  try {
    return JSON.stringify(authResult ?? result) ?? ''
  } catch {
    return ''
  }
}

function fromAuthorizeResult(result: unknown): AuthorizeResult {
  const authCode = extractAuthCode(resultText(result))
  return authCode ? authSuccess({ authCode }) : authFailure(AUTH_CODE_MISSING_TEXT)
}

/** The shell's own Alipay OAuth service; no such service answers with an empty tip. */
export function authorizeAlipayOAuth(timeoutMs = AUTH_TIMEOUT_MS): Promise<AuthorizeResult> {
  return waitForAuthResult(
    async (resolve) => {
      let service: AuthService | undefined
      try {
        service = await findAlipayService()
      } catch {
        service = undefined
      }
      if (!service) {
        resolve(authFailure(''))
        return
      }
      try {
        resolve(fromAuthorizeResult(await service.authorize()))
      } catch (error) {
        resolve(authFailure(describeAuthError(error, 'alipay'), isOAuthCancel(error)))
      }
    },
    timeoutMs,
    ALIPAY_TIMEOUT_TEXT,
  )
}

import { shell } from '@/platform'
import { describeAuthError, isOAuthCancel } from './authErrors'
import { waitForAuthResult } from './authWait'
import { AUTH_TIMEOUT_MS, authFailure, authSuccess, type AuthorizeResult } from './types'

export const WECHAT_TIMEOUT_TEXT = '微信授权超时，请重试'

/** The WeChat authorisation code only: the shell signs nobody in. */
export function authorizeWechat(timeoutMs = AUTH_TIMEOUT_MS): Promise<AuthorizeResult> {
  return waitForAuthResult(
    (resolve) =>
      shell.login.login({ provider: 'weixin', onlyAuthorize: true }).then(
        (reply) => {
          const code = typeof reply?.code === 'string' ? reply.code : ''
          resolve(code ? authSuccess({ code }) : authFailure('未获取到微信授权码'))
        },
        (error: unknown) => resolve(authFailure(describeAuthError(error, 'weixin'), isOAuthCancel(error))),
      ),
    timeoutMs,
    WECHAT_TIMEOUT_TEXT,
  )
}

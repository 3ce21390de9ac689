import type { IncomingHttpHeaders } from 'node:http'
import { fail, replyWith } from './envelope'
import { hasPlaceholderPhone } from './authState'
import { userOfToken, type FixtureState, type UserRecord } from './state'

/**
 * Code of a missing, unknown or expired token. The app treats this code as the
 * end of the session (it clears the session and asks for a new login); a code
 * it does not know would only show a toast and keep the dead token.
 */
export const TOKEN_INVALID_CODE = 1001002
export const TOKEN_INVALID_MESSAGE = '登录已过期，请重新登录'

const BEARER = /^Bearer\s+(\S+)\s*$/i

export function bearerToken(headers: IncomingHttpHeaders): string | null {
  const header = headers.authorization
  if (!header) return null
  return BEARER.exec(header)?.[1] ?? null
}

export function sessionUser(state: FixtureState, headers: IncomingHttpHeaders): UserRecord | null {
  const token = bearerToken(headers)
  return token ? userOfToken(state, token) : null
}

/** An account made by a provider login that has no phone yet may do nothing but bind one. */
export const PHONE_BINDING_REQUIRED = { code: 10001060, message: '请先绑定手机号' }

export interface RequireUserOptions {
  /** the few endpoints the binding needs: the binding, its SMS, the user record */
  allowPlaceholderPhone?: boolean
}

/**
 * The session user, or the request ends with HTTP 401 and the token-invalid envelope;
 * a placeholder-phone account is refused unless the endpoint allows it.
 */
export function requireUser(state: FixtureState, headers: IncomingHttpHeaders, options: RequireUserOptions = {}): UserRecord {
  const user = sessionUser(state, headers)
  if (!user) throw replyWith(401, fail(TOKEN_INVALID_CODE, TOKEN_INVALID_MESSAGE))
  if (!options.allowPlaceholderPhone && hasPlaceholderPhone(user)) {
    throw replyWith(200, fail(PHONE_BINDING_REQUIRED.code, PHONE_BINDING_REQUIRED.message))
  }
  return user
}

import type { LoginResult, UserInfo } from '@/auth/userRecord'

/** A login reply is a session only with a token and a user id; anything less is a failed login. */
export function isCompleteLoginResult(result: unknown): result is LoginResult {
  if (typeof result !== 'object' || result === null || Array.isArray(result)) return false
  const { token, id } = result as LoginResult
  return typeof token === 'string' && token !== '' && Boolean(id)
}

/** `userType`, else `user_type`, else 0. */
export function userTypeOf(user: UserInfo): number {
  const type = user.userType ?? user.user_type
  return typeof type === 'number' ? type : Number(type ?? 0) || 0
}

/** status 2: the real-name verification is not done yet */
export const REAL_NAME_PENDING_STATUS = 2

import { requireUser } from '../auth'
import { fail, replyWith, type ReplyError } from '../envelope'
import type { RequestContext } from '../router'
import type { UserRecord } from '../state'
import { isExpired, rewardStateOf, type RewardSessionRecord } from './rewardState'

export const REWARD_PENDING = { code: 90002006, message: '广告观看尚未确认，请稍后' }
export const REWARD_SESSION_CLOSED = { code: 90002003, message: '奖励会话已失效' }
export const BAD_REQUEST = { code: 400, message: '请求参数不完整' }
export const NOT_YOURS = { code: 403, message: '无权操作该账号' }

/** A refusal the app reads by its code; the HTTP status stays 200. */
export function refusal(reason: { code: number; message: string }): ReplyError {
  return replyWith(200, fail(reason.code, reason.message))
}

export function bodyOf(ctx: RequestContext): Record<string, unknown> {
  return typeof ctx.body === 'object' && ctx.body !== null ? (ctx.body as Record<string, unknown>) : {}
}

/** The session user; a user id the client names must be that user. */
export function claimingUser(ctx: RequestContext, named: unknown): UserRecord {
  const user = requireUser(ctx.state, ctx.headers)
  if (named !== undefined && named !== null && named !== '' && String(named) !== String(user.id)) throw refusal(NOT_YOURS)
  return user
}

/**
 * The session a claim may credit: the user's own, of one of the endpoint's
 * scenes, watched and not yet spent. Not yet confirmed -> the pending code.
 */
export function claimableSession(ctx: RequestContext, user: UserRecord, sessionId: unknown, scenes: readonly string[]): RewardSessionRecord {
  if (typeof sessionId !== 'string' || sessionId === '') throw refusal(BAD_REQUEST)
  const session = rewardStateOf(ctx.state).sessions.get(sessionId)
  if (!session || session.userId !== user.id || !scenes.includes(session.scene)) throw refusal(REWARD_SESSION_CLOSED)
  if (session.status === 'claimed' || session.status === 'closed' || isExpired(session)) throw refusal(REWARD_SESSION_CLOSED)
  if (session.status === 'created') throw refusal(REWARD_PENDING)
  return session
}

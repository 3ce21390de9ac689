import { requireUser } from '../auth'
import { fail, ok } from '../envelope'
import type { HandlerResult, RequestContext, Router } from '../router'
import type { FixtureState } from '../state'
import { chinaTimeText } from './chinaTime'
import { BAD_REQUEST, bodyOf, claimableSession, claimingUser, refusal } from './rewardClaim'
import {
  addPoints, applyAdCallback, createSession, pendingSessions, POINTS_PER_VIEW, recordCredit, REWARDED_SCENES,
  rewardStateOf, type CallbackVerdict, type RewardSessionRecord,
} from './rewardState'
import { headerStoreId } from '../commerce/requestFields'

export const REWARD_SESSION_PATH = '/app/ad/reward-session'
export const PENDING_SESSIONS_PATH = '/app/ad/reward-session/pending'
export const POINT_WATCH_PATH = '/app/wallet/point/watchAd'
/** the scenes whose views the points claim credits */
const POINT_SCENES = ['point_watch', 'earn_home_reward'] as const

/** The store a request is made at: the Store-Id header, else 1. */
export function storeOfRequest(ctx: RequestContext): number {
  return headerStoreId(ctx.headers) ?? 1
}

export function sessionView(session: RewardSessionRecord) {
  return { sessionId: session.sessionId, expireAt: chinaTimeText(session.expiresAt) }
}

export function registerAdRoutes(router: Router): void {
  router.post(REWARD_SESSION_PATH, (ctx) => {
    const user = requireUser(ctx.state, ctx.headers)
    const scene = bodyOf(ctx).scene
    if (typeof scene !== 'string' || !REWARDED_SCENES.has(scene)) throw refusal(BAD_REQUEST)
    return ok(sessionView(createSession(ctx.state, user.id, scene, storeOfRequest(ctx))))
  })

  router.get(PENDING_SESSIONS_PATH, (ctx) => {
    const user = requireUser(ctx.state, ctx.headers)
    const scene = ctx.query.get('scene') ?? ''
    return ok(pendingSessions(ctx.state, user.id, scene).map(sessionView))
  })

  router.post(POINT_WATCH_PATH, (ctx) => {
    const body = bodyOf(ctx)
    const user = claimingUser(ctx, body.userId)
    const scene = String(body.scene ?? '')
    const scenes = POINT_SCENES.filter((allowed) => allowed === scene)
    const session = claimableSession(ctx, user, body.sessionId, scenes)
    session.status = 'claimed'
    recordCredit(ctx.state, { sessionId: session.sessionId, userId: user.id, storeId: session.storeId, scene, kind: 'points', amount: POINTS_PER_VIEW })
    return ok({ pointAmount: POINTS_PER_VIEW, usablePoint: addPoints(ctx.state, user.id, POINTS_PER_VIEW) })
  })
}

const CALLBACK_REFUSALS: Record<Exclude<CallbackVerdict, 'watched' | 'repeated'>, { code: number; message: string }> = {
  malformed: { code: 400, message: '回调参数不完整' },
  forged: { code: 403, message: '回调凭证无效' },
  unknown: { code: 404, message: '奖励会话不存在' },
  'wrong-user': { code: 403, message: '用户与会话不符' },
  'wrong-scene': { code: 409, message: '场景与会话不符' },
  expired: { code: 410, message: '奖励会话已过期' },
}

/**
 * The ad network's server callback (POST /__sim/ad/callback {userId, extra}):
 * a matching, unexpired session becomes watched; a repeat changes nothing.
 */
export function answerAdCallback(state: FixtureState, userId: unknown, extra: unknown): HandlerResult {
  const verdict = applyAdCallback(state, userId, extra)
  if (verdict === 'watched' || verdict === 'repeated') return ok({ verdict })
  const reason = CALLBACK_REFUSALS[verdict]
  return { status: 400, envelope: fail(reason.code, reason.message) }
}

/** Test-only reads for journeys: a user's reward sessions and credits. */
export function registerAdSimRoutes(router: Router): void {
  router.get('/ad/sessions', (ctx) => {
    const userId = Number(ctx.query.get('userId'))
    const sessions = [...rewardStateOf(ctx.state).sessions.values()].filter((session) => session.userId === userId)
    return ok(sessions.map((session) => ({ ...sessionView(session), scene: session.scene, status: session.status })))
  })

  router.get('/reward/ledger', (ctx) => {
    const userId = Number(ctx.query.get('userId'))
    return ok(rewardStateOf(ctx.state).ledger.filter((credit) => credit.userId === userId))
  })
}

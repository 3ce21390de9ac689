import { authStateOf, profileOf, userOfInviteCode } from '../authState'
import { bizError } from '../authCodes'
import { requireUser } from '../auth'
import { ok } from '../envelope'
import type { Router } from '../router'
import type { FixtureState } from '../state'
import { requireOwnUser } from './user'
import { commerceStateOf } from '../commerce/commerceState'
import { rewardInvitation } from '../commerce/eggCouponCodes'
import { positiveInt } from '../commerce/requestFields'

export const INVITE_UNKNOWN = { code: 40010, message: '邀请码不存在' }
export const INVITE_OWN = { code: 40011, message: '不能绑定自己的邀请码' }
export const INVITE_ALREADY = { code: 40012, message: '您已绑定过推广人' }
/** egg coupons each side receives */
const INVITE_REWARD = 5

function inviteesOf(state: FixtureState, inviterId: number): number[] {
  const ids: number[] = []
  for (const [userId, profile] of authStateOf(state).profiles) {
    if (profile.inviterId === inviterId) ids.push(userId)
  }
  return ids
}

function positiveIntOr(value: string | null, fallback: number): number {
  return positiveInt(value) ?? fallback
}

export function registerInviteRoutes(router: Router): void {
  router.post('/app/marketing/invite/bind', (ctx) => {
    const user = requireUser(ctx.state, ctx.headers)
    const code = String((ctx.body as { inviteCode?: unknown } | undefined)?.inviteCode ?? '')
    const inviter = userOfInviteCode(ctx.state, code)
    if (!inviter) throw bizError(INVITE_UNKNOWN.code, INVITE_UNKNOWN.message)
    if (inviter.id === user.id) throw bizError(INVITE_OWN.code, INVITE_OWN.message)
    const profile = profileOf(ctx.state, user.id)
    if (profile.inviterId !== null) throw bizError(INVITE_ALREADY.code, INVITE_ALREADY.message)
    profile.inviterId = inviter.id
    rewardInvitation(commerceStateOf(ctx.state), user.id, inviter.id)
    return ok(null, '绑定成功')
  })

  router.get('/app/marketing/invite/summary', (ctx) => {
    const user = requireOwnUser(ctx)
    const total = inviteesOf(ctx.state, user.id).length
    return ok({ totalInvited: total, expectedReward: '0', actualReward: String(total * INVITE_REWARD) })
  })

  router.get('/app/marketing/invite/myInvitees', (ctx) => {
    const user = requireOwnUser(ctx)
    const page = positiveIntOr(ctx.query.get('page'), 1)
    const limit = Math.min(positiveIntOr(ctx.query.get('limit'), 10), 50)
    const list = inviteesOf(ctx.state, user.id)
      .slice((page - 1) * limit, page * limit)
      .map((id) => {
        const invitee = ctx.state.users.get(id)
        return { id, nickname: invitee?.nickname ?? '', avatar: profileOf(ctx.state, id).avatar, createTime: '', isValid: 1 }
      })
    return ok({ list })
  })
}

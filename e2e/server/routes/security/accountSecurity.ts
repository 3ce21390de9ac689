import { BAD_REQUEST, PHONE_REGISTERED, findUserByPhone, refuse, requireBoundUser, requirePassword, requirePhone, textField } from '../../accounts'
import { bearerToken } from '../../auth'
import { sendSmsCode, useSmsCode } from '../../authCodes'
import { ok } from '../../envelope'
import type { RequestContext, Router } from '../../router'
import { hashPassword, revokeSessionsOf, verifyPassword, type FixtureState, type UserRecord } from '../../state'

export const OLD_PASSWORD_WRONG = { code: 10001036, message: '原密码错误' }
export const SAME_PHONE = { code: 10001048, message: '新手机号不能与当前手机号相同' }

/** The new phone must be free: one phone, one account. */
function requireFreePhone(state: FixtureState, user: UserRecord, phone: string): void {
  const owner = findUserByPhone(state, phone)
  if (owner?.id === user.id) refuse(SAME_PHONE)
  if (owner) refuse(PHONE_REGISTERED)
}

/** Every session of the user but the one making this request. */
function revokeOtherSessions(ctx: RequestContext, userId: number): void {
  revokeSessionsOf(ctx.state, userId, bearerToken(ctx.headers))
}

/** Phone change (code sent to the new phone) and password change; both keep the current session. */
export function registerAccountSecurityRoutes(router: Router): void {
  router.post('/app/user/sendChangePhoneSms', (ctx) => {
    const user = requireBoundUser(ctx.state, ctx.headers)
    const phone = requirePhone(textField(ctx.body, 'phone'))
    requireFreePhone(ctx.state, user, phone)
    sendSmsCode(ctx.state, phone, 'changePhone')
    return ok(null, '验证码已发送')
  })

  router.post('/app/user/changePhone', (ctx) => {
    const user = requireBoundUser(ctx.state, ctx.headers)
    const phone = requirePhone(textField(ctx.body, 'phone'))
    const code = textField(ctx.body, 'code')
    if (!code) refuse(BAD_REQUEST)
    useSmsCode(ctx.state, phone, 'changePhone', code)
    // checked again: the phone may have been taken since the code went out
    requireFreePhone(ctx.state, user, phone)
    user.phone = phone
    return ok(null, '手机号更换成功')
  })

  router.post('/app/user/updatePassword', (ctx) => {
    const user = requireBoundUser(ctx.state, ctx.headers)
    const oldPassword = textField(ctx.body, 'oldPassword')
    const newPassword = textField(ctx.body, 'newPassword')
    if (!oldPassword || !newPassword) refuse(BAD_REQUEST)
    if (!verifyPassword(user, oldPassword)) refuse(OLD_PASSWORD_WRONG)
    requirePassword(newPassword)
    user.passwordHash = hashPassword(newPassword)
    revokeOtherSessions(ctx, user.id)
    return ok(null, '密码修改成功')
  })
}

import { BAD_REQUEST, refuse, requireBoundUser, textField } from '../../accounts'
import { sendSmsCode, useSmsCode } from '../../authCodes'
import { authStateOf } from '../../authState'
import { ok } from '../../envelope'
import type { Router } from '../../router'
import { revokeSessionsOf, type FixtureState } from '../../state'

/** The account goes with its sessions and provider links; its phone is free for a new registration. */
function removeAccount(state: FixtureState, userId: number): void {
  revokeSessionsOf(state, userId)
  const bindings = authStateOf(state).providerBindings
  for (const [key, id] of bindings) if (id === userId) bindings.delete(key)
  state.users.delete(userId)
}

/** Deletion, proved by a code sent to the account's own phone. */
export function registerAccountDeletionRoutes(router: Router): void {
  router.post('/app/user/sendDeleteSms', (ctx) => {
    const user = requireBoundUser(ctx.state, ctx.headers)
    sendSmsCode(ctx.state, user.phone, 'delete')
    return ok(null, '验证码已发送')
  })

  router.post('/app/user/deleteAccount', (ctx) => {
    const user = requireBoundUser(ctx.state, ctx.headers)
    const code = textField(ctx.body, 'code')
    if (!code) refuse(BAD_REQUEST)
    useSmsCode(ctx.state, user.phone, 'delete', code)
    removeAccount(ctx.state, user.id)
    return ok(null, '账号已注销')
  })
}

import { publicProfile } from '../accounts'
import { requireUser } from '../auth'
import { fail, ok, replyWith } from '../envelope'
import type { RequestContext, Router } from '../router'
import type { UserRecord } from '../state'

/** A user id in the query must be the session's own: nobody reads another user's record. */
export function requireOwnUser(ctx: RequestContext): UserRecord {
  // the binding re-reads the record, so an account still without a phone may read its own
  const user = requireUser(ctx.state, ctx.headers, { allowPlaceholderPhone: true })
  const asked = ctx.query.get('userId')
  if (asked !== null && asked !== '' && asked !== String(user.id)) {
    throw replyWith(403, fail(403, '无权访问其他用户的信息'))
  }
  return user
}

export function registerUserRoutes(router: Router): void {
  router.get('/app/user/info', (ctx) => ok(publicProfile(ctx.state, requireOwnUser(ctx))))
}

import { requireUser } from '../../auth'
import { fail, replyWith } from '../../envelope'
import type { RequestContext } from '../../router'
import type { UserRecord } from '../../state'

/** The session's user; a userId in the query or body must be that user's own. */
export function requireSameUser(ctx: RequestContext, asked: unknown): UserRecord {
  const user = requireUser(ctx.state, ctx.headers)
  if (asked !== null && asked !== undefined && asked !== '' && String(asked) !== String(user.id)) {
    throw replyWith(403, fail(403, '无权操作其他用户'))
  }
  return user
}

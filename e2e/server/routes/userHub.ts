import { requireUser } from '../auth'
import { fenToYuan } from '../commerce/money'
import { fail, ok, replyWith } from '../envelope'
import type { RequestContext, Router } from '../router'
import type { UserRecord } from '../state'
import { fundTotalFen } from './rewardPages/welfareFund'
import { availableFen } from './wallet/walletState'

export const WALLET_INFO_PATH = '/app/wallet/info'
export const INVESTMENT_WALLET_PATH = '/app/wallet/investment/wallet'

/** The session's user; a `userId` in the query must be that user's own. */
function walletOwner(ctx: RequestContext): UserRecord {
  const user = requireUser(ctx.state, ctx.headers)
  const asked = ctx.query.get('userId')
  if (asked !== null && asked !== '' && asked !== String(user.id)) throw replyWith(403, fail(403, '无权查看其他用户的钱包'))
  return user
}

export function registerUserHubRoutes(router: Router): void {
  // the same balance the checkout offers for paying
  router.get(WALLET_INFO_PATH, (ctx) => {
    const user = walletOwner(ctx)
    return ok({ userId: user.id, balance: fenToYuan(availableFen(ctx.state, user.id)) })
  })

  // the deposits of the welfare fund not yet taken out
  router.get(INVESTMENT_WALLET_PATH, (ctx) => {
    const user = walletOwner(ctx)
    return ok({ userId: user.id, totalInvested: fenToYuan(fundTotalFen(ctx.state, user.id)) })
  })
}

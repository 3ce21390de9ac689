import { fail, ok, replyWith } from './envelope'
import { Router } from './router'
import { registerCommerceSimRoutes } from './commerce/simRoutes'
import { answerAdCallback, registerAdSimRoutes } from './routes/ad'
import { registerRebateSimRoutes } from './routes/rebate'
import { applyRechargeNotices } from './routes/wallet/walletState'
import { registerSimAuthRoutes } from './simAuth'
import { registerSimDeviceRoutes } from './simDevice'
import { isLoginProvider, isSimAccount, mintSimLoginCode } from './simLogin'
import { simRecordsOf } from './simRecords'
import type { StateHolder } from './state'

export const SIM_PREFIX = '/__sim'

function bodyOf(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

function badRequest(message: string): Error {
  return replyWith(400, fail(400, message))
}

/**
 * Test-only endpoints: what a real back end would learn from its providers
 * (payment notices, ad callbacks, login codes) plus state control for journeys.
 * The app itself never calls these.
 */
export function createSimRouter(holder: StateHolder): Router {
  const router = new Router(SIM_PREFIX, holder)
  router.post('/reset', (ctx) => {
    ctx.holder.reset()
    return ok(null)
  })
  registerSimAuthRoutes(router)
  registerSimDeviceRoutes(router)
  router.post('/login/code', (ctx) => {
    const { provider, account } = bodyOf(ctx.body)
    if (!isLoginProvider(provider)) throw badRequest('provider 须为 weixin 或 alipay')
    if (!isSimAccount(account)) throw badRequest('account 须为 consumer、merchant 或 new')
    return ok({ code: mintSimLoginCode(ctx.state, provider, account) })
  })
  router.post('/pay/notify', (ctx) => {
    const { provider, orderInfo } = bodyOf(ctx.body)
    if (typeof provider !== 'string' || !provider) throw badRequest('缺少 provider')
    simRecordsOf(ctx.state).payNotices.push({ provider, orderInfo, at: Date.now() })
    // a paid recharge counts at once, also for balance reads outside the wallet endpoints
    applyRechargeNotices(ctx.state)
    return ok(null)
  })
  router.post('/ad/callback', (ctx) => {
    const { userId, extra } = bodyOf(ctx.body)
    if (userId === undefined || userId === null || userId === '') throw badRequest('缺少 userId')
    simRecordsOf(ctx.state).adCallbacks.push({ userId: String(userId), extra: extra === undefined ? '' : String(extra), at: Date.now() })
    return answerAdCallback(ctx.state, String(userId), extra)
  })
  registerAdSimRoutes(router)
  registerRebateSimRoutes(router)
  registerCommerceSimRoutes(router)
  return router
}

import { fail, ok, replyWith } from './envelope'
import { isLoopbackAddress } from './listenPolicy'
import { Router, type RequestContext } from './router'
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

export interface SimRouterOptions {
  /** state reset, grants and record reads for tests and journeys; off under `npm start` */
  testControls?: boolean
}

function bodyOf(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

function badRequest(message: string): Error {
  return replyWith(400, fail(400, message))
}

/** The host name of a Host header ("localhost:8080", "[::1]:80"). */
function hostNameOf(header: string | undefined): string {
  if (!header) return ''
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(header)
  return bracketed ? bracketed[1]! : header.replace(/:\d+$/, '')
}

/**
 * What the phone itself would learn (a login code, the text message) is told
 * only to the machine the fixture runs on, where the app's sim layer runs. The
 * Host must name this machine too, so a page of another site that has its name
 * resolve here cannot read it.
 */
export function requireLoopbackClient(ctx: RequestContext): void {
  const fromHere = isLoopbackAddress(ctx.req.socket.remoteAddress) && isLoopbackAddress(hostNameOf(ctx.headers.host))
  if (!fromHere) throw replyWith(403, fail(403, '仅限本机访问'))
}

/**
 * What the app's sim layer stands in for: the providers' server notices
 * (checked as the real ones are: a payment notice carries the order string
 * the fixture signed, an ad callback a session ticket it signed) and what a
 * login provider or the phone's inbox would give the person.
 */
function registerDeviceSimRoutes(router: Router): void {
  registerSimAuthRoutes(router, requireLoopbackClient)
  registerSimDeviceRoutes(router, requireLoopbackClient)
  router.post('/login/code', (ctx) => {
    requireLoopbackClient(ctx)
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
}

/** Only the test and journey servers: wiping state and reading or setting what no client may. */
function registerTestControls(router: Router): void {
  router.post('/reset', (ctx) => {
    ctx.holder.reset()
    return ok(null)
  })
  registerAdSimRoutes(router)
  registerRebateSimRoutes(router)
  registerCommerceSimRoutes(router)
}

/** The simulator under /__sim. The app itself calls only the device stand-ins. */
export function createSimRouter(holder: StateHolder, options: SimRouterOptions = {}): Router {
  const router = new Router(SIM_PREFIX, holder)
  registerDeviceSimRoutes(router)
  if (options.testControls) registerTestControls(router)
  return router
}

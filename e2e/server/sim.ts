import { ok } from './envelope'
import { Router } from './router'
import type { StateHolder } from './state'

export const SIM_PREFIX = '/__sim'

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
  return router
}

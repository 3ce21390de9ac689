import { fail, ok, replyWith } from '../envelope'
import { requireUser } from '../auth'
import type { Router } from '../router'
import { createBulkOrders, MAX_BULK_ORDERS } from './bulkOrders'
import { commerceStateOf } from './commerceState'
import { bodyRecord } from './requestFields'

export const SIM_REBATE_MISSES_PATH = '/rebate/misses'
export const SIM_BULK_ORDERS_PATH = '/orders/bulk'

/** Journeys set how slow the rebate service is (POST /__sim/rebate/misses {misses}) and make long order lists. */
export function registerCommerceSimRoutes(router: Router): void {
  router.post(SIM_REBATE_MISSES_PATH, ({ state, body }) => {
    const misses = bodyRecord(body).misses
    if (typeof misses !== 'number' || !Number.isInteger(misses) || misses < 0 || misses > 100) {
      throw replyWith(400, fail(400, 'misses 须为 0 到 100 的整数'))
    }
    commerceStateOf(state).rebateMisses = misses
    return ok({ misses })
  })
  // a long order list for the token's user: POST /__sim/orders/bulk {count}
  router.post(SIM_BULK_ORDERS_PATH, ({ state, headers, body }) => {
    const user = requireUser(state, headers)
    const count = bodyRecord(body).count
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_BULK_ORDERS) {
      throw replyWith(400, fail(400, `count 须为 1 到 ${MAX_BULK_ORDERS} 的整数`))
    }
    createBulkOrders(state, user.id, count)
    return ok({ count })
  })
}

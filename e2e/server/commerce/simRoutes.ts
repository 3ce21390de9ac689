import { fail, ok, replyWith } from '../envelope'
import type { Router } from '../router'
import { commerceStateOf } from './commerceState'
import { bodyRecord } from './requestFields'
import { addBulkOrders, SIM_BULK_ORDERS_PATH } from './bulkOrders'

export const SIM_REBATE_MISSES_PATH = '/rebate/misses'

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
  router.post(SIM_BULK_ORDERS_PATH, addBulkOrders)
}

import { requireUser } from '../auth'
import { fail, ok } from '../envelope'
import type { Router } from '../router'
import { commerceStateOf } from '../commerce/commerceState'
import { ownOrder, rebateReply } from '../commerce/orders'

export const TRIGGER_BY_ORDER_PATH = '/app/rebate/triggerByOrder'

export function registerRebateTriggerRoutes(router: Router): void {
  // empty while the order is unpaid, and for the first misses after it is paid (the rebate service is slow)
  router.get(TRIGGER_BY_ORDER_PATH, ({ state, headers, query }) => {
    const user = requireUser(state, headers)
    const order = ownOrder(state, user.id, query.get('orderNo'))
    if (!order) return fail(404, '订单不存在')
    if (order.status !== 1 || !order.rebate) return ok(null)
    const commerce = commerceStateOf(state)
    const asked = commerce.rebateAsks.get(order.orderNo) ?? 0
    commerce.rebateAsks.set(order.orderNo, asked + 1)
    return asked < commerce.rebateMisses ? ok(null) : ok(rebateReply(order.rebate))
  })
}

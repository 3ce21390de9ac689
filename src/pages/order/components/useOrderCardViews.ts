import { computed, type ComputedRef, type Ref } from 'vue'
import type { OrderRecord } from '@/api/order'
import { orderStatusDictItems, refundAuditDictItems } from '@/utils/commerce/orderStatus'
import { buildOrderCardView, type OrderCardView } from './orderCardView'

/**
 * The card views of the listed orders, each built once per order: a next
 * page builds only its own cards, and the cards already shown keep their
 * view objects, so they are not drawn again. A label dictionary arriving
 * rebuilds them all.
 */
export function useOrderCardViews(orders: Readonly<Ref<readonly OrderRecord[]>>): ComputedRef<OrderCardView[]> {
  let built = new WeakMap<OrderRecord, OrderCardView>()
  let dictionaries: readonly unknown[] = []

  function viewOf(order: OrderRecord): OrderCardView {
    let view = built.get(order)
    if (!view) {
      view = buildOrderCardView(order)
      built.set(order, view)
    }
    return view
  }

  return computed(() => {
    const current = [orderStatusDictItems.value, refundAuditDictItems.value]
    if (current.some((dictionary, index) => dictionary !== dictionaries[index])) {
      built = new WeakMap()
      dictionaries = current
    }
    return orders.value.map(viewOf)
  })
}

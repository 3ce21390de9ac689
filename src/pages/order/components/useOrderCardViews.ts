import { computed, type ComputedRef, type Ref } from 'vue'
import type { OrderRecord } from '@/api/order'
import { orderStatusDictItems, refundAuditDictItems } from '@/utils/commerce/orderStatus'
import { buildOrderCardView, type OrderCardView } from './orderCardView'

export interface OrderCardViews {
  views: ComputedRef<OrderCardView[]>
  /** the views in groups of one page each; a group keeps its identity while its cards stay the same */
  groups: ComputedRef<readonly OrderCardView[][]>
}

function sameViews(a: readonly OrderCardView[] | undefined, b: readonly OrderCardView[]): boolean {
  return a !== undefined && a.length === b.length && a.every((view, index) => view === b[index])
}

/**
 * The card views of the listed orders, each built once per order: a next
 * page builds only its own cards, and the cards already shown keep their
 * view objects, so they are not drawn again. A label dictionary arriving
 * rebuilds them all.
 */
export function useOrderCardViews(orders: Readonly<Ref<readonly OrderRecord[]>>, groupSize: number): OrderCardViews {
  let built = new WeakMap<OrderRecord, OrderCardView>()
  let dictionaries: readonly unknown[] = []
  let shownGroups: OrderCardView[][] = []

  function viewOf(order: OrderRecord): OrderCardView {
    let view = built.get(order)
    if (!view) {
      view = buildOrderCardView(order)
      built.set(order, view)
    }
    return view
  }

  const views = computed(() => {
    const current = [orderStatusDictItems.value, refundAuditDictItems.value]
    if (current.some((dictionary, index) => dictionary !== dictionaries[index])) {
      built = new WeakMap()
      dictionaries = current
    }
    return orders.value.map(viewOf)
  })

  const groups = computed(() => {
    const all = views.value
    const next: OrderCardView[][] = []
    for (let start = 0; start < all.length; start += groupSize) {
      const group = all.slice(start, start + groupSize)
      const shown = shownGroups[next.length]
      next.push(sameViews(shown, group) ? shown! : group)
    }
    shownGroups = next
    return next
  })

  return { views, groups }
}

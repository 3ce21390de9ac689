import { computed, ref } from 'vue'
import { addCartItem, clearCart, fetchCartList, subtractCartItem } from '@/api/cart'
import { useBusyGate } from '@/composables/useBusyAction'
import { useLoadedRecord } from '@/composables/useLoadedRecord'
import { cartCount, cartTotalFen, checkoutLinesOf, mapCartLines, type CartItem } from '@/storefront/cart/cartItem'
import { readStoredStore } from '@/storefront/storeContext'
import { hideLoading, showConfirm, showLoading } from '@/utils/feedback'
import { fenToYuanText } from '@/utils/money'
import { isLoggedIn } from '@/utils/session'

export const CART_PAGE_TITLE = '购物车'

export function cartPageTitle(lineCount: number): string {
  return lineCount > 0 ? `${CART_PAGE_TITLE} (${lineCount})` : CART_PAGE_TITLE
}

/** The whole server cart with the page's own selection; every change waits for the server. */
export function useCartPage() {
  // the lines are the page's own (selection is toggled in place); the loader owns when a reply applies
  const lines = ref<CartItem[]>([])
  const changing = useBusyGate()
  let waiting: { id: string; value: number } | null = null

  const cart = useLoadedRecord<CartItem[]>({
    fetch: async () => {
      // without a user nothing is asked and the cart is empty
      if (!isLoggedIn()) return []
      const reply = await fetchCartList()
      return reply.code === 200 && reply.data ? mapCartLines(reply.data) : lines.value
    },
    isEmpty: (shown) => shown.length === 0,
    onLoaded: (shown) => {
      lines.value = shown
    },
  })

  const selectedLines = computed(() => checkoutLinesOf(lines.value))
  const count = computed(() => cartCount(selectedLines.value))
  const total = computed(() => fenToYuanText(cartTotalFen(selectedLines.value)))
  const allSelected = computed(() => lines.value.length > 0 && lines.value.every((line) => line.selected))
  const title = computed(() => cartPageTitle(lines.value.length))

  /** A failed load keeps the lines shown; with none shown the page offers a retry (the client has told the error). */
  function load(): Promise<void> {
    return cart.reload()
  }

  function storeIdForAdd(): number | string {
    return readStoredStore()?.id ?? 1
  }

  function requestFor(line: CartItem, value: number): Promise<unknown> {
    if (value === 0) return subtractCartItem({ productId: line.id, quantity: line.num })
    const delta = value - line.num
    if (delta > 0) return addCartItem({ productId: line.id, quantity: delta, storeId: storeIdForAdd() })
    return subtractCartItem({ productId: line.id, quantity: -delta })
  }

  /** Sends one change and reloads the cart after it; true when the server took it. */
  async function sendChange(line: CartItem, value: number): Promise<boolean> {
    showLoading(value === 0 ? '移除中...' : '修改中...')
    try {
      await requestFor(line, value)
    } catch {
      // the client has shown the error; the stepper keeps the old num
      return false
    } finally {
      hideLoading()
    }
    await load()
    return true
  }

  async function changeQuantity(index: number, value: number): Promise<void> {
    const line = lines.value[index]
    if (!line || !Number.isFinite(value) || value < 0) return
    // Taps that come while a change is under way would send a delta worked out
    // from the old num again, so only the last value waits and goes out against
    // the reloaded quantity.
    if (changing.busy.value) {
      waiting = { id: String(line.id), value }
      return
    }
    if (value === line.num) return
    const changed = await changing.run(() => sendChange(line, value))
    const next = waiting
    waiting = null
    if (!changed || !next) return
    const nextIndex = lines.value.findIndex((candidate) => String(candidate.id) === next.id)
    if (nextIndex >= 0) await changeQuantity(nextIndex, next.value)
  }

  function toggleLine(index: number): void {
    const line = lines.value[index]
    if (line) line.selected = !line.selected
  }

  function toggleAll(): void {
    const next = !allSelected.value
    for (const line of lines.value) line.selected = next
  }

  function markCleared(): void {
    cart.set([])
  }

  async function confirmClear(): Promise<void> {
    const confirmed = await showConfirm({ title: '重要提示', message: '确定要清空购物车吗？' })
    if (!confirmed) return
    showLoading('清空中...')
    try {
      await clearCart()
      markCleared()
    } catch {
      // the lines stay as they were
    } finally {
      hideLoading()
    }
  }

  return {
    cart,
    lines,
    selectedLines,
    count,
    total,
    allSelected,
    title,
    load,
    changeQuantity,
    toggleLine,
    toggleAll,
    confirmClear,
    markCleared,
  }
}

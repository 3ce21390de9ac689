import { computed, ref } from 'vue'
import { addCartItem, clearCart, fetchCartList, subtractCartItem } from '@/api/cart'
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
  const lines = ref<CartItem[]>([])
  const loaded = ref(false)
  const failed = ref(false)
  // only the newest load may write the lines
  let loadSeq = 0
  let changing = false
  let waiting: { id: string; value: number } | null = null

  const selectedLines = computed(() => checkoutLinesOf(lines.value))
  const count = computed(() => cartCount(selectedLines.value))
  const total = computed(() => fenToYuanText(cartTotalFen(selectedLines.value)))
  const allSelected = computed(() => lines.value.length > 0 && lines.value.every((line) => line.selected))
  const title = computed(() => cartPageTitle(lines.value.length))

  async function load(): Promise<void> {
    const seq = ++loadSeq
    if (!isLoggedIn()) {
      loaded.value = true
      return
    }
    failed.value = false
    try {
      const reply = await fetchCartList()
      if (seq !== loadSeq) return
      if (reply.code === 200 && reply.data) lines.value = mapCartLines(reply.data)
    } catch {
      if (seq !== loadSeq) return
      // lines already shown stay; the client has told the error
      failed.value = lines.value.length === 0
    }
    loaded.value = true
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

  async function changeQuantity(index: number, value: number): Promise<void> {
    const line = lines.value[index]
    if (!line || !Number.isFinite(value) || value < 0) return
    // Taps that come while a change is under way would send a delta worked out
    // from the old num again, so only the last value waits and goes out against
    // the reloaded quantity.
    if (changing) {
      waiting = { id: String(line.id), value }
      return
    }
    if (value === line.num) return
    changing = true
    showLoading(value === 0 ? '移除中...' : '修改中...')
    let changed = false
    try {
      await requestFor(line, value)
      changed = true
    } catch {
      // the client has shown the error; the stepper keeps the old num
    } finally {
      hideLoading()
    }
    if (changed) await load()
    changing = false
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
    loadSeq += 1
    lines.value = []
    loaded.value = true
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
    lines,
    loaded,
    failed,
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

/**
 * The optimistic cart of the category tab. The screen changes at once; each
 * product's changes are gathered for CART_SYNC_DEBOUNCE_MS and sent as one
 * quantity delta, one request per product at a time. The server stays the
 * truth: a delta whose outcome is not known for sure (a failure, or one that
 * ended after the local cart was reset) is followed by a reload before
 * anything more is sent for that product, so no tap is lost or applied twice.
 * A tap the stock refuses is simply not taken: what earlier taps chose (waiting
 * or in flight) stays on screen and is still sent, so the line never falls
 * back to an older confirmation than the one the latest accepted taps ask for.
 */
import { ref, type Ref } from 'vue'
import { clearTimeout, setTimeout, type ShellTimerId } from '@/platform'
import { createLoadSequence } from '@/composables/loadSequence'
import { addCartItem, fetchCartList, subtractCartItem } from '@/api/cart'
import { cartItemFromProduct, mapCartLines, productKey, type CartItem, type CartLine, type CartProduct } from './cartItem'

export const CART_SYNC_DEBOUNCE_MS = 350
export const STOCK_SHORT_TEXT = '库存不足'

export interface CartApi {
  list: typeof fetchCartList
  add: typeof addCartItem
  sub: typeof subtractCartItem
}

export interface CartSyncOptions {
  canAddWithinStock(product: CartProduct, quantityInCart: number, quantityToAdd: number): boolean
  /** a request is worth sending: somebody is logged in */
  hasUser(): boolean
  toast(text: string): void
  /** a delta was confirmed by the server */
  onConfirmed?(): void
  api?: CartApi
  debounceMs?: number
}

export interface CartSync {
  readonly lines: Ref<CartItem[]>
  /** a quantity chosen on the list's or the popup's stepper */
  setProductQuantity(product: CartProduct, quantity: number): void
  /** the list's "+": one more, sent at once through the same queue; false when the stock refuses it */
  addOne(product: CartProduct): boolean
  /** the whole cart from the server; resolves once the newest reload has settled */
  reloadCart(): Promise<void>
  /** the cart was emptied here (checkout, the clear action): forget everything waiting */
  resetLocal(): void
  /** the quantity the screen shows for a product */
  displayedQuantity(id: number | string): number
  dispose(): void
}

const DEFAULT_API: CartApi = { list: fetchCartList, add: addCartItem, sub: subtractCartItem }

export function createCartSync(options: CartSyncOptions): CartSync {
  const api = options.api ?? DEFAULT_API
  const debounceMs = options.debounceMs ?? CART_SYNC_DEBOUNCE_MS
  const lines = ref<CartItem[]>([])

  /** what the server is known to hold */
  const confirmed = new Map<string, number>()
  /** chosen on screen, not sent yet */
  const pending = new Map<string, number>()
  /** the target of the one running request of a product */
  const inFlight = new Map<string, number>()
  /** waiting for a reload after a delta with an unknown outcome */
  const blocked = new Set<string>()
  const timers = new Map<string, ShellTimerId>()
  const products = new Map<string, CartProduct>()
  /** when each product last started or ended a delta, on the activity clock */
  const lastActivity = new Map<string, number>()
  let activityClock = 0
  /** raised by resetLocal: deltas begun before it no longer speak for the local state */
  let generation = 0
  const reloads = createLoadSequence()
  let latestReload: Promise<void> = Promise.resolve()
  let disposed = false

  const confirmedOf = (key: string) => confirmed.get(key) ?? 0

  function displayed(key: string): number {
    return pending.get(key) ?? inFlight.get(key) ?? confirmedOf(key)
  }

  function touch(key: string): void {
    activityClock += 1
    lastActivity.set(key, activityClock)
  }

  function setLine(key: string, num: number): void {
    const at = lines.value.findIndex((line) => productKey(line.id) === key)
    if (num <= 0) {
      if (at >= 0) lines.value = lines.value.filter((_, index) => index !== at)
      return
    }
    if (at >= 0) {
      if (lines.value[at].num !== num) lines.value = lines.value.map((line, index) => (index === at ? { ...line, num } : line))
      return
    }
    const product = products.get(key)
    if (product) lines.value = [...lines.value, cartItemFromProduct(product, num)]
  }

  function cancelTimer(key: string): void {
    const timer = timers.get(key)
    if (timer === undefined) return
    clearTimeout(timer)
    timers.delete(key)
  }

  function schedule(key: string, delay: number): void {
    cancelTimer(key)
    timers.set(
      key,
      setTimeout(() => {
        timers.delete(key)
        void syncProduct(key)
      }, delay),
    )
  }

  /** A refused tap: the quantity already chosen stays and goes out as planned. */
  function refuseTap(key: string): void {
    options.toast(STOCK_SHORT_TEXT)
    setLine(key, displayed(key))
  }

  /** The stock fell below a waiting change before it went out: drop that change. */
  function dropPendingForStock(key: string): void {
    options.toast(STOCK_SHORT_TEXT)
    cancelTimer(key)
    pending.delete(key)
    setLine(key, displayed(key))
  }

  function exceedsStock(key: string, target: number): boolean {
    const base = confirmedOf(key)
    const product = products.get(key)
    return target > base && product !== undefined && !options.canAddWithinStock(product, base, target - base)
  }

  /** Takes the chosen quantity; false when the stock check refused it. */
  function choose(product: CartProduct, quantity: number): boolean {
    const key = productKey(product.id)
    products.set(key, product)
    const target = Math.max(0, Math.floor(quantity))
    if (target === displayed(key)) return true
    if (exceedsStock(key, target)) {
      refuseTap(key)
      return false
    }
    pending.set(key, target)
    setLine(key, target)
    return true
  }

  function setProductQuantity(product: CartProduct, quantity: number): void {
    if (disposed) return
    if (choose(product, quantity)) {
      const key = productKey(product.id)
      if (pending.has(key)) schedule(key, debounceMs)
    }
  }

  function addOne(product: CartProduct): boolean {
    if (disposed) return false
    const key = productKey(product.id)
    const accepted = choose(product, displayed(key) + 1)
    if (accepted && pending.has(key)) {
      cancelTimer(key)
      void syncProduct(key)
    }
    return accepted
  }

  function afterUncertainOutcome(key: string): void {
    blocked.add(key)
    void reloadCart().finally(() => {
      blocked.delete(key)
      resumeProduct(key)
    })
  }

  /** Sends what is still waiting for the product, or drops it when the server already holds it. */
  function resumeProduct(key: string): void {
    if (disposed || inFlight.has(key) || blocked.has(key)) return
    const target = pending.get(key)
    if (target === undefined) return
    if (target === confirmedOf(key)) {
      pending.delete(key)
      return
    }
    if (!timers.has(key)) schedule(key, debounceMs)
  }

  async function syncProduct(key: string): Promise<void> {
    if (disposed || inFlight.has(key) || blocked.has(key)) return
    const target = pending.get(key)
    if (target === undefined) return
    const base = confirmedOf(key)
    if (target === base) {
      pending.delete(key)
      return
    }
    if (exceedsStock(key, target)) {
      dropPendingForStock(key)
      return
    }
    const product = products.get(key)
    const productId = product?.id ?? key
    pending.delete(key)
    inFlight.set(key, target)
    touch(key)
    const startedIn = generation
    let succeeded = false
    try {
      if (target > base) await api.add({ productId, quantity: target - base, storeId: product?.storeId })
      else await api.sub({ productId, quantity: base - target })
      succeeded = true
    } catch {
      // the client has told the user; the reload below puts the truth back
    }
    inFlight.delete(key)
    touch(key)
    if (disposed) return
    if (succeeded && startedIn === generation) {
      confirmed.set(key, target)
      options.onConfirmed?.()
      resumeProduct(key)
      return
    }
    if (!succeeded) setLine(key, displayed(key))
    afterUncertainOutcome(key)
  }

  /** Server quantities, except for products whose deltas ran while the list was on its way. */
  function applyServerCart(data: readonly CartLine[] | null | undefined, sentAt: number): void {
    const items = mapCartLines(data)
    const serverQuantities = new Map(items.map((item) => [productKey(item.id), item.num]))
    const stale = (key: string) => inFlight.has(key) || (lastActivity.get(key) ?? 0) > sentAt
    for (const key of [...confirmed.keys(), ...serverQuantities.keys()]) {
      if (stale(key)) continue
      const quantity = serverQuantities.get(key)
      if (quantity === undefined) confirmed.delete(key)
      else confirmed.set(key, quantity)
    }
    for (const item of items) {
      const key = productKey(item.id)
      if (!products.has(key)) products.set(key, { id: item.id, productName: item.name, price: item.price, image: item.image })
    }
    lines.value = items
    const keys = new Set([...serverQuantities.keys(), ...pending.keys(), ...inFlight.keys(), ...confirmed.keys()])
    for (const key of keys) setLine(key, displayed(key))
  }

  async function loadOnce(ticket: number): Promise<void> {
    const sentAt = activityClock
    try {
      const reply = await api.list()
      if (disposed || !reloads.isCurrent(ticket)) return
      if (reply.code === 200 && reply.data) applyServerCart(reply.data, sentAt)
    } catch {
      // a failed load keeps what is shown
    }
  }

  function reloadCart(): Promise<void> {
    if (disposed || !options.hasUser()) return Promise.resolve()
    const ticket = reloads.begin()
    const loading = loadOnce(ticket)
    latestReload = loading
    // a superseded load waits for the one that replaced it
    return loading.then(() => (reloads.isCurrent(ticket) ? undefined : latestReload))
  }

  function resetLocal(): void {
    generation += 1
    // a list asked for before the cart was emptied would bring the emptied lines back
    reloads.supersede()
    for (const key of [...timers.keys()]) cancelTimer(key)
    pending.clear()
    confirmed.clear()
    lines.value = []
  }

  function dispose(): void {
    disposed = true
    for (const key of [...timers.keys()]) cancelTimer(key)
  }

  return {
    lines,
    setProductQuantity,
    addOne,
    reloadCart,
    resetLocal,
    displayedQuantity: (id) => displayed(productKey(id)),
    dispose,
  }
}

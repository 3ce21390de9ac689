import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { API_BASE_URL, resetErrorToastThrottle } from '@/utils/http/request'
import type { CartLine, CartProduct } from './cartItem'
import { createCartSync, type CartSync } from './cartSync'

const pathOf = (path: string) => new URL(API_BASE_URL + path, 'https://app.local').pathname
const LIST = pathOf('/app/order/cart/list')
const ADD = pathOf('/app/order/cart/add')
const SUB = pathOf('/app/order/cart/sub')

const APPLE: CartProduct = { id: 11, productName: '苹果', price: '3.50', storeId: 2 }
const PEAR: CartProduct = { id: 12, productName: '梨', price: 4 }
const SCARCE: CartProduct = { id: 13, productName: '土鸡蛋', price: 2, stock: 3 }

let p: TestPlatform
let toasts: string[]
let cart: CartSync

function serverLine(product: CartProduct, quantity: number): CartLine {
  return { productId: product.id, productName: product.productName, price: product.price, quantity, selected: 1 }
}

function replyList(lines: CartLine[]): void {
  p.control.data.http.reply('GET', LIST, { code: 200, message: '', data: lines })
}

/** Stock as the storefront counts it, enough for these tests. */
function canAddWithinStock(product: CartProduct, inCart: number, toAdd: number): boolean {
  if (toAdd <= 0 || product.stock === undefined || product.stock === null) return true
  return inCart + toAdd <= Number(product.stock)
}

function deltas(): string[] {
  return p.control.data.http.requests
    .filter((request) => request.path === ADD || request.path === SUB)
    .map((request) => `${request.path === ADD ? '+' : '-'}${request.query.quantity} #${request.query.productId}`)
}

function lineNums(): Record<string, number> {
  return Object.fromEntries(cart.lines.value.map((line) => [String(line.id), line.num]))
}

async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
}

async function startWith(lines: CartLine[]): Promise<void> {
  replyList(lines)
  await cart.reloadCart()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  resetErrorToastThrottle()
  p = createTestPlatform({ storage: { token: 'tok-123456789', userInfo: { id: 7 } } })
  p.control.data.http.reply('POST', ADD, { code: 200, message: '', data: null })
  p.control.data.http.reply('POST', SUB, { code: 200, message: '', data: null })
  toasts = []
  cart = createCartSync({ canAddWithinStock, hasUser: () => true, toast: (text) => toasts.push(text) })
})

afterEach(() => {
  cart.dispose()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the cart queue under rapid taps', () => {
  it('gathers a burst of stepper taps into one delta per product', async () => {
    await startWith([serverLine(APPLE, 1), serverLine(PEAR, 5)])
    cart.setProductQuantity(APPLE, 2)
    await settle(100)
    cart.setProductQuantity(APPLE, 3)
    cart.setProductQuantity(PEAR, 4)
    await settle(100)
    cart.setProductQuantity(APPLE, 4)
    expect(lineNums()).toEqual({ '11': 4, '12': 4 })
    expect(deltas()).toEqual([])
    await settle(350)
    expect(deltas()).toEqual(['-1 #12', '+3 #11'])
    expect(p.control.data.http.lastRequest('POST', ADD)?.query.storeId).toBe('2')
  })

  it('sends nothing when the taps end where the server is', async () => {
    await startWith([serverLine(APPLE, 2)])
    cart.setProductQuantity(APPLE, 3)
    cart.setProductQuantity(APPLE, 2)
    await settle(1000)
    expect(deltas()).toEqual([])
    expect(lineNums()).toEqual({ '11': 2 })
  })

  it('sends the taps made during a request as one more delta after it', async () => {
    await startWith([serverLine(APPLE, 1)])
    const release = p.control.data.http.hold('POST', ADD)
    cart.setProductQuantity(APPLE, 2)
    await settle(350)
    cart.setProductQuantity(APPLE, 3)
    cart.setProductQuantity(APPLE, 5)
    await settle(1000)
    expect(deltas()).toEqual(['+1 #11'])
    release()
    await p.control.data.http.releaseAll()
    await settle(350)
    expect(deltas()).toEqual(['+1 #11', '+3 #11'])
    expect(lineNums()).toEqual({ '11': 5 })
  })

  it('"+" joins the same queue: sent at once with what the stepper left waiting, a product without storeId goes to store 1', async () => {
    await startWith([serverLine(PEAR, 1)])
    cart.setProductQuantity(PEAR, 2)
    expect(cart.addOne(PEAR)).toBe(true)
    await settle()
    expect(deltas()).toEqual(['+2 #12'])
    expect(p.control.data.http.lastRequest('POST', ADD)?.query.storeId).toBe('1')
    await settle(1000)
    expect(deltas()).toEqual(['+2 #12'])
    expect(lineNums()).toEqual({ '12': 3 })
  })

  it('zero then "+" comes back to the server quantity and sends nothing', async () => {
    await startWith([serverLine(APPLE, 1)])
    cart.setProductQuantity(APPLE, 0)
    expect(lineNums()).toEqual({})
    cart.addOne(APPLE)
    expect(lineNums()).toEqual({ '11': 1 })
    await settle(1000)
    expect(deltas()).toEqual([])
  })

  it('"+" on a new product adds its line and one piece', async () => {
    await startWith([])
    cart.addOne(APPLE)
    cart.addOne(APPLE)
    expect(lineNums()).toEqual({ '11': 2 })
    await settle(1000)
    // the second tap waited for the first request, then went out as one more
    expect(deltas()).toEqual(['+1 #11', '+1 #11'])
  })

  it('a refused increase keeps the quantity the earlier taps chose, and that quantity is still sent', async () => {
    await startWith([serverLine(SCARCE, 2)])
    cart.setProductQuantity(SCARCE, 3)
    cart.setProductQuantity(SCARCE, 4)
    expect(toasts).toEqual(['库存不足'])
    expect(lineNums()).toEqual({ '13': 3 })
    expect(cart.addOne(SCARCE)).toBe(false)
    await settle(1000)
    expect(deltas()).toEqual(['+1 #13'])
    expect(lineNums()).toEqual({ '13': 3 })
  })

  it('"+" up to the stock while the first piece is on its way, then once more: the line stays at the stock', async () => {
    const FIVE: CartProduct = { ...SCARCE, stock: 5 }
    await startWith([])
    const release = p.control.data.http.hold('POST', ADD)
    expect(cart.addOne(FIVE)).toBe(true)
    for (let quantity = 2; quantity <= 5; quantity += 1) cart.setProductQuantity(FIVE, quantity)
    cart.setProductQuantity(FIVE, 6)
    expect(toasts).toEqual(['库存不足'])
    expect(lineNums()).toEqual({ '13': 5 })
    release()
    await p.control.data.http.releaseAll()
    await settle(1000)
    expect(deltas()).toEqual(['+1 #13', '+4 #13'])
    expect(lineNums()).toEqual({ '13': 5 })
  })

  it('after a failed delta the cart is reloaded before the waiting taps are sent against it', async () => {
    await startWith([serverLine(APPLE, 1)])
    p.control.data.http.replyOnce('POST', ADD, { code: 500, message: '系统繁忙', data: null })
    const releaseList = p.control.data.http.hold('GET', LIST)
    // the server applied someone else's change meanwhile
    replyList([serverLine(APPLE, 2)])
    const releaseAdd = p.control.data.http.hold('POST', ADD)
    cart.setProductQuantity(APPLE, 2)
    await settle(350)
    cart.setProductQuantity(APPLE, 4)
    releaseAdd()
    await p.control.data.http.releaseAll()
    await settle(1000)
    // failed: nothing more goes out while the reload is on its way
    expect(deltas()).toEqual(['+1 #11'])
    expect(lineNums()).toEqual({ '11': 4 })
    releaseList()
    await p.control.data.http.releaseAll()
    await settle(350)
    expect(deltas()).toEqual(['+1 #11', '+2 #11'])
    expect(lineNums()).toEqual({ '11': 4 })
  })

  it('a failed delta with nothing waiting puts the line back (removing a new one)', async () => {
    await startWith([])
    p.control.data.http.replyOnce('POST', ADD, 'Bad Gateway', { status: 502 })
    cart.addOne(PEAR)
    expect(lineNums()).toEqual({ '12': 1 })
    await settle()
    expect(lineNums()).toEqual({})
    expect(p.control.data.http.requestsTo('GET', LIST)).toHaveLength(2)
  })

  it('resetting the local cart drops the waiting changes; a delta that ends after it brings a reload', async () => {
    await startWith([serverLine(APPLE, 1), serverLine(PEAR, 1)])
    const release = p.control.data.http.hold('POST', ADD)
    cart.setProductQuantity(APPLE, 2)
    await settle(350)
    cart.setProductQuantity(PEAR, 3)
    cart.resetLocal()
    expect(cart.lines.value).toEqual([])
    release()
    replyList([serverLine(APPLE, 2)])
    await p.control.data.http.releaseAll()
    await settle(1000)
    expect(deltas()).toEqual(['+1 #11'])
    expect(p.control.data.http.requestsTo('GET', LIST)).toHaveLength(2)
    expect(lineNums()).toEqual({ '11': 2 })
    // the reloaded quantity is the base of the next change
    cart.setProductQuantity(APPLE, 3)
    await settle(350)
    expect(deltas()).toEqual(['+1 #11', '+1 #11'])
  })
})

/** A tiny deterministic generator, so a failing sequence can be replayed from its seed. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0
    return state / 2 ** 32
  }
}

describe('random tap sequences against a server that counts', () => {
  const LIMITED: CartProduct = { id: 21, productName: '香蕉', price: 3.9, stock: 5 }

  // failEvery 0: no failures, so the screen must also follow the taps exactly
  it.each([
    [1, 0],
    [2, 0],
    [3, 0],
    [4, 0],
    [5, 7],
    [6, 7],
    [7, 5],
    [8, 5],
  ])('seed %i, a failure every %i deltas: the server ends where the screen is', async (seed, failEvery) => {
    const random = seededRandom(seed)
    let serverQuantity = 0
    let tapped = 0
    let deltaCount = 0
    p.control.data.http.handle((request) => {
      const delay = Math.floor(random() * 600)
      if (request.path === LIST) return { body: { code: 200, message: '', data: serverQuantity > 0 ? [serverLine(LIMITED, serverQuantity)] : [] }, delay }
      if (request.path !== ADD && request.path !== SUB) return undefined
      deltaCount += 1
      // now and then a request fails on its way out, before the server saw it
      if (failEvery > 0 && deltaCount % failEvery === 0) return { body: { code: 500, message: '系统繁忙', data: null }, delay }
      const quantity = Number(request.query.quantity)
      if (request.path === ADD) {
        if (serverQuantity + quantity > 5) return { body: { code: 400, message: '库存不足', data: null }, delay }
        serverQuantity += quantity
      } else serverQuantity = Math.max(0, serverQuantity - quantity)
      return { body: { code: 200, message: '', data: null }, delay }
    })
    void cart.reloadCart()
    await settle(600)
    for (let tap = 0; tap < 40; tap += 1) {
      const shown = cart.displayedQuantity(LIMITED.id)
      const choice = random()
      if (choice < 0.35) cart.addOne(LIMITED)
      else if (choice < 0.75) cart.setProductQuantity(LIMITED, shown + 1)
      else cart.setProductQuantity(LIMITED, Math.max(0, shown - 1))
      tapped = choice < 0.75 ? Math.min(5, tapped + 1) : Math.max(0, tapped - 1)
      if (failEvery === 0) expect(cart.displayedQuantity(LIMITED.id)).toBe(tapped)
      await settle(Math.floor(random() * 500))
    }
    await settle(10_000)
    if (failEvery === 0) expect(serverQuantity).toBe(tapped)
    expect(p.control.data.http.pendingCount).toBe(0)
    expect(lineNums()[String(LIMITED.id)] ?? 0).toBe(serverQuantity)
    expect(cart.displayedQuantity(LIMITED.id)).toBe(serverQuantity)
  })
})

describe('reloading the cart', () => {
  it('drops a reply that a newer reload has superseded', async () => {
    const release = p.control.data.http.hold('GET', LIST)
    replyList([serverLine(APPLE, 1)])
    const first = cart.reloadCart()
    replyList([serverLine(APPLE, 6)])
    const second = cart.reloadCart()
    release()
    const [older, newer] = p.control.data.http.held
    await newer.release()
    await older.release()
    await Promise.all([first, second])
    expect(lineNums()).toEqual({ '11': 6 })
  })

  it('a list asked for before the cart was emptied here does not bring its lines back', async () => {
    await startWith([serverLine(APPLE, 2)])
    const release = p.control.data.http.hold('GET', LIST)
    const reload = cart.reloadCart()
    cart.resetLocal()
    release()
    await p.control.data.http.releaseAll()
    await reload
    expect(cart.lines.value).toEqual([])
    cart.addOne(APPLE)
    await settle()
    expect(deltas()).toEqual(['+1 #11'])
  })

  it('keeps the confirmed quantity of a product whose delta ran while the list was on its way', async () => {
    await startWith([serverLine(APPLE, 1)])
    const releaseList = p.control.data.http.hold('GET', LIST)
    const reload = cart.reloadCart()
    cart.addOne(APPLE)
    await settle()
    // the list was read before the add reached the server
    releaseList()
    await p.control.data.http.releaseAll()
    await reload
    expect(lineNums()).toEqual({ '11': 2 })
    cart.setProductQuantity(APPLE, 3)
    await settle(350)
    expect(deltas()).toEqual(['+1 #11', '+1 #11'])
  })

  it('shows what is still waiting over the server lines and maps them as the list gives them', async () => {
    replyList([
      serverLine(APPLE, 1),
      { productId: 99, productName: '', price: 1, quantity: 3 },
      { productId: 98, productName: '杂粮', price: '2.5', quantity: 2, selected: 0 },
    ])
    cart.setProductQuantity(PEAR, 2)
    await cart.reloadCart()
    expect(cart.lines.value.map((line) => [line.id, line.num, line.selected])).toEqual([
      [11, 1, true],
      [98, 2, false],
      [12, 2, true],
    ])
  })

  it('sends nothing without a user', async () => {
    const guest = createCartSync({ canAddWithinStock, hasUser: () => false, toast: () => undefined })
    await guest.reloadCart()
    expect(p.control.data.http.requests).toHaveLength(0)
    guest.dispose()
  })
})

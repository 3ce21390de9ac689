import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, shell, type TestPlatform } from '@/platform'
import type { CartLine } from '@/storefront/cart/cartItem'
import { API_BASE_URL, resetErrorToastThrottle } from '@/utils/http/request'
import { cartPageTitle, useCartPage } from './useCartPage'

const pathOf = (path: string) => new URL(API_BASE_URL + path, 'https://app.local').pathname
const LIST = pathOf('/app/order/cart/list')
const ADD = pathOf('/app/order/cart/add')
const SUB = pathOf('/app/order/cart/sub')

const APPLE: CartLine = { productId: 11, productName: '苹果', price: '3.50', quantity: 2, selected: 1 }
const PEAR: CartLine = { productId: 12, productName: '梨', price: 0.1, quantity: 3, selected: null }
const PLUM: CartLine = { productId: 13, productName: '李子', price: 0.2, quantity: 5, selected: 0 }

let p: TestPlatform

function replyList(lines: CartLine[]): void {
  p.control.data.http.reply('GET', LIST, { code: 200, message: '', data: lines })
}

function deltas(): string[] {
  return p.control.data.http.requests
    .filter((request) => request.path === ADD || request.path === SUB)
    .map((request) => {
      const sign = request.path === ADD ? '+' : '-'
      const store = request.path === ADD ? ` @${request.query.storeId}` : ''
      return `${sign}${request.query.quantity} #${request.query.productId}${store}`
    })
}

async function loadedPage(lines: CartLine[]) {
  replyList(lines)
  const page = useCartPage()
  await page.load()
  return page
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  resetErrorToastThrottle()
  p = createTestPlatform({ storage: { token: 'tok-123456789', userInfo: { id: 7 } } })
  p.control.data.http.reply('POST', ADD, { code: 200, message: '', data: null })
  p.control.data.http.reply('POST', SUB, { code: 200, message: '', data: null })
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('cart page quantities', () => {
  it.each([
    ['lowering to 0 subtracts the whole line', 0, ['-2 #11']],
    ['raising 2 to 5 adds the difference with the fallback store', 5, ['+3 #11 @1']],
    ['lowering 2 to 1 subtracts one', 1, ['-1 #11']],
    ['the same value sends nothing', 2, []],
    ['a negative value sends nothing', -1, []],
  ])('%s', async (_name, value, expected) => {
    const page = await loadedPage([APPLE, PEAR])
    await page.changeQuantity(0, value)
    expect(deltas()).toEqual(expected)
  })

  it('adds with the stored store record id', async () => {
    shell.storage.setStorage('currentStore', { id: 42, storeName: '东门店' })
    const page = await loadedPage([APPLE])
    await page.changeQuantity(0, 4)
    expect(deltas()).toEqual(['+2 #11 @42'])
  })

  it('reloads after a change, which restores the server selection', async () => {
    const page = await loadedPage([APPLE, PEAR])
    page.toggleLine(1)
    expect(page.lines.value[1].selected).toBe(false)
    replyList([{ ...APPLE, quantity: 3 }, PEAR])
    await page.changeQuantity(0, 3)
    expect(page.lines.value.map((line) => [line.num, line.selected])).toEqual([
      [3, true],
      [3, true],
    ])
  })

  it('a held stepper sends the last value against the reloaded quantity, not deltas from the old one', async () => {
    const page = await loadedPage([APPLE])
    p.control.data.http.replyOnce('GET', LIST, { code: 200, message: '', data: [{ ...APPLE, quantity: 3 }] })
    p.control.data.http.replyOnce('GET', LIST, { code: 200, message: '', data: [{ ...APPLE, quantity: 5 }] })
    const first = page.changeQuantity(0, 3)
    void page.changeQuantity(0, 4)
    void page.changeQuantity(0, 5)
    await first
    expect(deltas()).toEqual(['+1 #11 @1', '+2 #11 @1'])
    expect(page.lines.value[0].num).toBe(5)
  })

  it('keeps the lines when a change fails', async () => {
    const page = await loadedPage([APPLE])
    p.control.data.http.reply('POST', ADD, { code: 500, message: '库存不足', data: null })
    const listCalls = p.control.data.http.requestsTo('GET', LIST).length
    await page.changeQuantity(0, 9)
    expect(page.lines.value[0].num).toBe(2)
    expect(p.control.data.http.requestsTo('GET', LIST).length).toBe(listCalls)
  })
})

describe('cart page selection and totals', () => {
  it('counts and totals the selected lines in fen', async () => {
    const page = await loadedPage([APPLE, PEAR, PLUM])
    // 3.50 x 2 + 0.10 x 3; the unselected plum is left out
    expect([page.count.value, page.total.value, page.allSelected.value]).toEqual([5, '7.30', false])
    page.toggleAll()
    expect([page.count.value, page.total.value, page.allSelected.value]).toEqual([10, '8.30', true])
    page.toggleAll()
    expect([page.count.value, page.total.value, page.selectedLines.value.length]).toEqual([0, '0.00', 0])
  })

  it('titles by lines, not pieces', () => {
    expect([cartPageTitle(3), cartPageTitle(0)]).toEqual(['购物车 (3)', '购物车'])
  })
})

describe('cart page loading', () => {
  it('marks a failed first load, a retry is loading again, and shown lines stay on a later failure', async () => {
    p.control.data.http.fail('GET', LIST, 'network error', { times: 1 })
    const page = useCartPage()
    await page.load()
    expect(page.cart.phase.value).toBe('first-failed')

    replyList([APPLE])
    const retrying = page.load()
    // the retry is a load, not an empty cart
    expect(page.cart.phase.value).toBe('first-load')
    await retrying
    expect([page.cart.phase.value, page.lines.value.length]).toEqual(['loaded', 1])

    p.control.data.http.fail('GET', LIST, 'network error', { times: 1 })
    await page.load()
    expect([page.cart.phase.value, page.lines.value.length]).toEqual(['loaded', 1])
  })

  it('loads nothing without a user', async () => {
    shell.storage.removeStorage('userInfo')
    const page = useCartPage()
    await page.load()
    expect(page.cart.phase.value).toBe('empty')
    expect(p.control.data.http.requestsTo('GET', LIST)).toHaveLength(0)
  })
})

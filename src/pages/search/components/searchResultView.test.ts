import { describe, expect, it } from 'vitest'
import type { SearchProduct } from '@/api/search'
import { formatPriceValue } from '@/utils/money'
import { shownPriceOf, formatStockText, isRestocking, marketPriceText } from './searchResultView'

function product(fields: Partial<SearchProduct>): SearchProduct {
  return { id: 1, productName: '苹果', price: '9.90', ...fields }
}

describe('search result lines', () => {
  it.each<[string, Partial<SearchProduct>, string]>([
    ['numeric stock at most 10 is tight', { stock: 8 }, '库存 8 份（紧张）'],
    ['the same stock as text is not', { stock: '8' }, '库存 8 份'],
    ['zero and below are tight', { stock: -2 }, '库存 -2 份（紧张）'],
    ['plenty', { stock: 30 }, '库存 30 份'],
    ['missing stock', {}, '库存 -- 份'],
    ['special without specialStock', { isSpecial: 1, stock: 5 }, '限量库存 -- 份'],
    ['special reads specialStock', { isSpecial: 1, stock: 50, specialStock: 3 }, '限量库存 3 份（紧张）'],
  ])('stock line: %s', (_case, fields, text) => {
    expect(formatStockText(product(fields))).toBe(text)
  })

  it.each<[Partial<SearchProduct>, boolean]>([
    [{ stock: 0 }, true],
    [{ stock: '0' }, true],
    [{ stock: -1 }, true],
    [{ stock: '' }, false],
    [{ stock: null }, false],
    [{}, false],
    [{ stock: 4 }, false],
    // special goods are marked by their plain stock too
    [{ isSpecial: 1, stock: 0, specialStock: 9 }, true],
  ])('restocking mark for %o is %s', (fields, marked) => {
    expect(isRestocking(product(fields))).toBe(marked)
  })

  it('shows sellPrice unless it is absent or 0, and a market price only when not 0', () => {
    expect(formatPriceValue(shownPriceOf(product({ sellPrice: '7.5' })))).toBe('7.50')
    expect(formatPriceValue(shownPriceOf(product({ sellPrice: 0 })))).toBe('9.90')
    expect(formatPriceValue(shownPriceOf(product({ sellPrice: null })))).toBe('9.90')
    expect(marketPriceText(product({ marketPrice: '12' }))).toBe(' ¥12.00')
    expect(marketPriceText(product({ marketPrice: '0.00' }))).toBe('')
  })
})

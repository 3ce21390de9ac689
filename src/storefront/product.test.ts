import { describe, expect, it } from 'vitest'
import { canAddWithinStock, getStockLimit, productCategoryId, type Product } from './product'

type StockFields = Pick<Product, 'isSpecial' | 'stock' | 'specialStock'>

describe('stock limit', () => {
  it.each<[string, StockFields, number | null]>([
    ['empty text is unlimited', { stock: '' }, null],
    ['missing is unlimited', {}, null],
    ['null is unlimited', { stock: null }, null],
    ['a number', { stock: 12 }, 12],
    ['leading digits of a text', { stock: '12箱' }, 12],
    ['a fraction is cut', { stock: 3.7 }, 3],
    ['a negative stock counts as 0', { stock: -4 }, 0],
    ['a text that is no number is unlimited', { stock: '充足' }, null],
    ['a special offer counts its own stock', { isSpecial: 1, stock: 50, specialStock: 2 }, 2],
    ['a special offer with empty special stock is unlimited', { isSpecial: 1, stock: 50, specialStock: '' }, null],
    ['not special: the plain stock', { isSpecial: 0, stock: 50, specialStock: 2 }, 50],
  ])('%s', (_label, product, expected) => {
    expect(getStockLimit(product)).toBe(expected)
  })

  it.each<[StockFields, number, number, boolean]>([
    [{ stock: '' }, 500, 500, true],
    [{ stock: 0 }, 0, 1, false],
    [{ stock: 0 }, 0, 0, true],
    [{ stock: 3 }, 2, 1, true],
    [{ stock: 3 }, 2, 2, false],
    [{ stock: 3 }, 9, -1, true],
    [{ isSpecial: 1, stock: 99, specialStock: 1 }, 1, 1, false],
  ])('canAddWithinStock(%j, in cart %d, adding %d) is %s', (product, inCart, adding, expected) => {
    expect(canAddWithinStock(product, inCart, adding)).toBe(expected)
  })

  it('reads the category from either field', () => {
    expect(productCategoryId({ category: 11 })).toBe(11)
    expect(productCategoryId({ cateId: '12' })).toBe('12')
    expect(productCategoryId({})).toBeNull()
  })
})

import { describe, expect, it } from 'vitest'
import { fenToYuanText, formatYuan, lineFen, percentOfFen, toFen } from './money'

describe('toFen', () => {
  it.each<[unknown, number | null]>([
    [12.5, 1250],
    ['12.5', 1250],
    [' 8 ', 800],
    ['0.00', 0],
    [0, 0],
    [0.1 + 0.2, 30],
    [1.005, 101],
    ['-3.456', -346],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ['', null],
    ['   ', null],
    ['12元', null],
    [null, null],
    [undefined, null],
    [true, null],
    [{}, null],
  ])('%j -> %j', (value, expected) => {
    expect(toFen(value)).toBe(expected)
  })
})

describe('yuan on screen', () => {
  it.each<[unknown, string]>([
    [28, '28.00'],
    ['9.9', '9.90'],
    [0.1 + 0.2, '0.30'],
    ['', ''],
    [undefined, ''],
    ['abc', ''],
  ])('formatYuan(%j) -> "%s"', (value, expected) => {
    expect(formatYuan(value)).toBe(expected)
  })

  it('formats fen and keeps a fallback of the caller', () => {
    expect(fenToYuanText(5)).toBe('0.05')
    expect(fenToYuanText(123456)).toBe('1234.56')
    expect(formatYuan(null, '0.00')).toBe('0.00')
  })
})

describe('fen arithmetic', () => {
  it('multiplies by whole counts only', () => {
    expect(lineFen(350, 3)).toBe(1050)
    expect(lineFen(350, 1.5)).toBe(0)
  })

  it.each<[number, unknown, number]>([
    [5000, 20, 1000],
    [5000, '20', 1000],
    [99, 15, 14],
    [1000, 12.5, 125],
    [1000, undefined, 0],
    [1000, 'x', 0],
    [1000, -5, 0],
  ])('percentOfFen(%d, %j) -> %d', (fen, percent, expected) => {
    expect(percentOfFen(fen, percent)).toBe(expected)
  })
})

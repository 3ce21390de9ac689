import { describe, expect, it } from 'vitest'
import {
  fenToPlainYuan,
  fenToYuan,
  fenToYuanText,
  filterMoneyInput,
  formatMoney,
  formatPriceValue,
  formatYuan,
  lineFen,
  moneyInputFen,
  percentOfFen,
  toFen,
} from './money'

describe('toFen', () => {
  it.each<[unknown, number | null]>([
    [12.5, 1250],
    ['12.5', 1250],
    [' 8 ', 800],
    ['0.00', 0],
    [0, 0],
    [0.1 + 0.2, 30],
    [1.005, 101],
    ['1.005', 101],
    ['19.999', 2000],
    ['-3.456', -346],
    ['-0.001', 0],
    ['99999999.99', 9999999999],
    [1e-7, 0],
    [1e21, null],
    ['1e2', null],
    ['9007199254740993', null],
    ['1.2.3', null],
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
    expect(fenToYuanText(-5)).toBe('-0.05')
    expect(fenToYuanText(123456)).toBe('1234.56')
    expect(fenToYuanText(1234567890123)).toBe('12345678901.23')
    expect(formatYuan(null, '0.00')).toBe('0.00')
  })

  it.each<[unknown, string]>([
    ['56.7', '¥56.70'],
    [9.9, '¥9.90'],
    ['-3.456', '¥-3.46'],
    ['', ''],
    [undefined, ''],
    ['--', ''],
  ])('formatMoney(%j) -> "%s"', (value, expected) => {
    expect(formatMoney(value)).toBe(expected)
  })

  it('hands fen on as yuan numbers and plain yuan text', () => {
    expect([fenToYuan(1250), fenToYuan(1), fenToYuan(-30)]).toEqual([12.5, 0.01, -0.3])
    expect([1000, 1250, 1205, 0].map(fenToPlainYuan)).toEqual(['10', '12.5', '12.05', '0'])
  })

  it('takes the symbol of the screen', () => {
    expect(formatMoney('0.5', '￥')).toBe('￥0.50')
  })

  it.each<[unknown, string]>([
    ['12.5', '12.50'],
    [0.1 + 0.2, '0.30'],
    ['12.5起', '12.5起'],
    ['--', '--'],
    ['', ''],
    [undefined, ''],
    [Number.NaN, ''],
  ])('a price tag of %j reads "%s"', (value, expected) => {
    expect(formatPriceValue(value)).toBe(expected)
  })
})

describe('money fields', () => {
  it.each<[string, string]>([
    ['12.345', '12.34'],
    ['1.2.3', '1.23'],
    ['1a2b.5c', '12.5'],
    ['..5', '.5'],
    ['¥ 8.', '8.'],
    ['12', '12'],
    ['¥5元', '5'],
    ['-5', '5'],
    ['abc', ''],
    ['.5', '.5'],
    ['5.', '5.'],
    ['5.005', '5.00'],
    ['1e3', '13'],
  ])('typing "%s" keeps "%s"', (typed, kept) => {
    expect(filterMoneyInput(typed)).toBe(kept)
  })

  it.each<[string, number | null]>([
    ['5', 500],
    ['5.01', 501],
    ['.5', 50],
    ['5.', 500],
    [' 0.07 ', 7],
    ['0', 0],
    ['5.005', null],
    ['1.2.3', null],
    ['abc', null],
    ['-1', null],
    ['.', null],
    ['', null],
    ['99999999999999999', null],
  ])('the typed amount "%s" is %j fen', (text, fen) => {
    expect(moneyInputFen(text)).toBe(fen)
  })

  it('what a filtered field shows is what it is worth', () => {
    for (const typed of ['5.005', '12.999', '0.1.9', '3.3333']) {
      const kept = filterMoneyInput(typed)
      expect(fenToYuanText(moneyInputFen(kept)!)).toBe(Number(kept).toFixed(2))
    }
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

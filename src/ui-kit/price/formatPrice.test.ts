import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import MhPrice from './MhPrice.vue'
import { formatPriceValue, yuanToFen } from './formatPrice'

describe('formatPriceValue', () => {
  it.each<[number | string | undefined, string]>([
    [12.5, '12.50'],
    ['12.5', '12.50'],
    [' 8 ', '8.00'],
    [0, '0.00'],
    [0.1 + 0.2, '0.30'],
    [1.005, '1.01'],
    ['19.999', '20.00'],
    [-3.456, '-3.46'],
    ['-0.001', '0.00'],
    ['1e2', '1e2'],
    [1e-7, '0.00'],
    [1e21, ''],
    ['12.5起', '12.5起'],
    ['--', '--'],
    ['', ''],
    [undefined, ''],
    [Number.NaN, ''],
  ])('%s -> "%s"', (value, expected) => {
    expect(formatPriceValue(value)).toBe(expected)
  })

  it('counts in whole fen', () => {
    expect(yuanToFen('0.07')).toBe(7)
    expect(yuanToFen(19.9)).toBe(1990)
    expect(yuanToFen('abc')).toBeNull()
  })
})

describe('mh-price', () => {
  it('shows the symbol before the formatted value, or the value alone', () => {
    expect(mount(MhPrice, { props: { value: '9.9' } }).text()).toBe('¥9.90')
    expect(mount(MhPrice, { props: { value: 9.9, symbol: '' } }).text()).toBe('9.90')
    expect(mount(MhPrice, { props: { value: 1, large: true } }).classes()).toContain('mh-price--large')
  })
})

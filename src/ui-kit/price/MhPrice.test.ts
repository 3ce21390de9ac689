import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import MhPrice from './MhPrice.vue'

describe('mh-price', () => {
  it('shows the symbol before the formatted value, or the value alone', () => {
    expect(mount(MhPrice, { props: { value: '9.9' } }).text()).toBe('¥9.90')
    expect(mount(MhPrice, { props: { value: 9.9, symbol: '' } }).text()).toBe('9.90')
    expect(mount(MhPrice, { props: { value: '12.5起' } }).text()).toBe('¥12.5起')
    expect(mount(MhPrice, { props: { value: 1, large: true } }).classes()).toContain('mh-price--large')
  })
})

import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform } from '@/platform'
import CartBottomBar from './CartBottomBar.vue'

beforeEach(() => {
  createTestPlatform()
})

function bar(count: number, allSelected = false) {
  return mount(CartBottomBar, { props: { visible: true, allSelected, total: count > 0 ? '7.30' : '0.00', count } })
}

describe('CartBottomBar', () => {
  it('offers checkout only while pieces are selected', async () => {
    const some = bar(5)
    expect(some.get('[data-testid="cart-checkout"]').text()).toBe('去结算(5)')
    await some.get('[data-testid="cart-checkout"]').trigger('click')
    expect(some.emitted('checkout')).toHaveLength(1)

    const none = bar(0)
    expect(none.get('[data-testid="cart-checkout"]').text()).toBe('去结算')
    expect(none.get('[data-testid="cart-total"]').text()).toBe('0.00')
    expect(none.text()).toContain('合计')
    await none.get('[data-testid="cart-checkout"]').trigger('click')
    expect(none.emitted('checkout')).toBeUndefined()
  })

  it('emits toggle-all from the 全选 row and shows the hint', async () => {
    const wrapper = bar(2, true)
    await wrapper.get('[data-testid="cart-toggle-all"]').trigger('click')
    expect(wrapper.emitted('toggle-all')).toHaveLength(1)
    expect(wrapper.get('[data-testid="cart-selected-hint"]').text()).toBe('已选 2 件 · 到店自提')
  })
})

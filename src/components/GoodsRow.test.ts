import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '@/platform'
import GoodsRow from './GoodsRow.vue'

createTestPlatform()

describe('GoodsRow', () => {
  it('without a picture shows the placeholder; a subtotal shows instead of the spec', () => {
    const wrapper = mount(GoodsRow, { props: { name: '草莓', price: 19.9, spec: '500g', subtotal: '39.8' } })
    expect(wrapper.find('.mh-goods-row__placeholder').text()).toBe('暂无图片')
    expect(wrapper.find('.mh-goods-row__price').text()).toBe('¥19.90')
    expect(wrapper.find('.mh-goods-row__sub').text()).toBe('小计 ¥39.80')
  })

  it.each<[number | undefined, boolean]>([
    [0, true],
    [undefined, false],
  ])('quantity %s', (quantity, shown) => {
    const wrapper = mount(GoodsRow, { props: { name: '草莓', price: 1, quantity } })
    expect(wrapper.find('.mh-goods-row__quantity').exists()).toBe(shown)
    if (shown) expect(wrapper.find('.mh-goods-row__quantity').text()).toBe('× 0')
  })

  it('a selectable row: the check only toggles, the picture and name open, the rest is inert', async () => {
    const wrapper = mount(GoodsRow, { props: { name: '草莓', price: 1, selectable: true } })
    await wrapper.find('.mh-check').trigger('click')
    expect(wrapper.emitted('toggle-select')).toHaveLength(1)
    expect(wrapper.emitted('click')).toBeUndefined()
    await wrapper.trigger('click')
    await wrapper.find('.mh-goods-row__footer').trigger('click')
    expect(wrapper.emitted('click')).toBeUndefined()
    await wrapper.find('.mh-goods-row__name').trigger('click')
    await wrapper.find('.mh-goods-row__picture').trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(2)
  })

  it('a plain row opens on a tap anywhere but its footer, once per tap', async () => {
    const wrapper = mount(GoodsRow, { props: { name: '草莓', price: 1 } })
    await wrapper.find('.mh-goods-row__name').trigger('click')
    await wrapper.trigger('click')
    await wrapper.find('.mh-goods-row__footer').trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(2)
  })
})

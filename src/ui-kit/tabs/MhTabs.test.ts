import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import MhStarRate from '@/ui-kit/star-rate/MhStarRate.vue'
import MhTabs from './MhTabs.vue'

describe('mh-tabs', () => {
  const tabs = [
    { name: 1, title: '全部' },
    { name: 2, title: '待付款' },
  ]

  it('a tap on another tab emits its name twice, in order; the current tab emits nothing', async () => {
    const wrapper = mount(MhTabs, { props: { modelValue: 1, tabs } })
    await wrapper.findAll('.mh-tabs__tab')[0]!.trigger('click')
    expect(wrapper.emitted()).not.toHaveProperty('change')
    await wrapper.findAll('.mh-tabs__tab')[1]!.trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[2]])
    expect(wrapper.emitted('change')).toEqual([[2]])
  })

  it('compares strictly: numeric names and a text value highlight nothing and every tap emits', async () => {
    const wrapper = mount(MhTabs, { props: { modelValue: '1', tabs } })
    expect(wrapper.find('.mh-tabs__tab--active').exists()).toBe(false)
    await wrapper.findAll('.mh-tabs__tab')[0]!.trigger('click')
    expect(wrapper.emitted('change')).toEqual([[1]])
  })
})

describe('mh-star-rate', () => {
  it('lights stars up to the value and emits the tapped star, the current one too', async () => {
    const wrapper = mount(MhStarRate, { props: { modelValue: 3 } })
    expect(wrapper.findAll('.mh-star-rate__star--lit')).toHaveLength(3)
    // a lit star is drawn filled, the others as outlines
    expect(wrapper.findAll('[data-icon]').map((icon) => icon.attributes('data-icon'))).toEqual([
      'starFilled', 'starFilled', 'starFilled', 'star', 'star',
    ])
    await wrapper.findAll('.mh-star-rate__star')[2]!.trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[3]])
  })

  it('a read-only row emits nothing', async () => {
    const wrapper = mount(MhStarRate, { props: { modelValue: 3, readonly: true } })
    await wrapper.findAll('.mh-star-rate__star')[4]!.trigger('click')
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })
})

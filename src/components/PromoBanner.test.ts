import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '@/platform'
import MetricRow from './MetricRow.vue'
import PromoBanner from './PromoBanner.vue'
import StatPanel from './StatPanel.vue'

describe('PromoBanner', () => {
  createTestPlatform()

  it('a gradient banner without bottom text has one row, and its primary button emits only primary', async () => {
    const wrapper = mount(PromoBanner, { props: { topText: '下单返利', primaryAction: '去看看' } })
    expect(wrapper.findAll('.mh-promo-banner__row')).toHaveLength(1)
    await wrapper.find('.mh-promo-banner__button').trigger('click')
    expect(Object.keys(wrapper.emitted())).toEqual(['primary'])
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  it('an image banner: the title emits main-click, the button action, never click too', async () => {
    const wrapper = mount(PromoBanner, { props: { variant: 'image', title: '返利', actionText: '' } })
    expect(wrapper.find('.mh-promo-banner__button').exists()).toBe(true)
    await wrapper.find('.mh-promo-banner__main').trigger('click')
    await wrapper.find('.mh-promo-banner__button').trigger('click')
    expect(wrapper.emitted('main-click')).toHaveLength(1)
    expect(wrapper.emitted('action')).toHaveLength(1)
    expect(wrapper.emitted('click')).toBeUndefined()
  })
})

describe('MetricRow', () => {
  it('three items draw two dividers and emit their positions', async () => {
    const items = [
      { label: '今日', value: 3 },
      { label: '累计', value: '12.00', tone: 'danger' as const },
      { label: '好友', value: 8, suffix: '人' },
    ]
    const wrapper = mount(MetricRow, { props: { items } })
    expect(wrapper.findAll('.mh-divider')).toHaveLength(2)
    for (const item of wrapper.findAll('.mh-metric-row__item')) await item.trigger('click')
    expect(wrapper.emitted('item-click')?.map(([, index]) => index)).toEqual([0, 1, 2])
  })
})

describe('StatPanel', () => {
  it('stacks its cards in elder mode', () => {
    createTestPlatform({ storage: { themeMode: 'elder' } })
    const card = { title: '今日', subtitle: '06-01', amount: '1.5', tone: 'today', breakdown: [{ label: '返利', value: '1', dot: 'red' }] }
    const wrapper = mount(StatPanel, { props: { cards: [card, { ...card, tone: 'total' }] } })
    expect(wrapper.classes()).toContain('mh-stat-panel--elder')
    expect(wrapper.find('.mh-stat-panel__amount').text()).toBe('¥1.50')
    expect(wrapper.find('.mh-stat-panel__value').text()).toBe('¥1.00')
  })
})

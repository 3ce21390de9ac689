import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '@/platform'
import NavGridCard from '@/components/NavGridCard.vue'
import MhGridPager from './MhGridPager.vue'
import { gridRowHeight, pageHeight, type GridNavItem } from './gridPager'

const entries = (count: number): GridNavItem[] =>
  Array.from({ length: count }, (_v, index) => ({ text: `入口${index}`, icon: `/x/${index}.png`, link: index }))

function swiperHeight(wrapper: ReturnType<typeof mount>): string {
  return (wrapper.find('.mh-grid-pager__swiper').element as HTMLElement).style.height
}

async function swipe(wrapper: ReturnType<typeof mount>, dx: number): Promise<void> {
  const swiper = wrapper.find('.mh-grid-pager__swiper')
  await swiper.trigger('pointerdown', { clientX: 200, clientY: 10 })
  await swiper.trigger('pointermove', { clientX: 200 + dx, clientY: 12 })
  await swiper.trigger('pointerup')
}

describe('grid pager sizes', () => {
  it('gives the row heights of standard and elder mode', () => {
    expect(gridRowHeight(48, false)).toBeCloseTo(86.2, 5)
    expect(gridRowHeight(48, true)).toBeCloseTo(108.67, 2)
    expect(pageHeight({ entries: 8, columnNum: 4, rowGap: 8, iconSize: 48, elder: false })).toBe(180.4)
    expect(pageHeight({ entries: 0, columnNum: 4, rowGap: 8, iconSize: 48, elder: false })).toBe(86.2)
  })
})

describe('mh-grid-pager', () => {
  createTestPlatform()

  it('pages nine entries into two with dots, follows the page height and gives whole-list indexes', async () => {
    const wrapper = mount(MhGridPager, { props: { items: entries(9) } })
    expect(wrapper.findAll('.mh-grid-pager__dot')).toHaveLength(2)
    expect(swiperHeight(wrapper)).toBe('180.4px')

    await swipe(wrapper, -120)
    expect(wrapper.find('.mh-grid-pager__dot--active').element).toBe(wrapper.findAll('.mh-grid-pager__dot')[1]!.element)
    expect(swiperHeight(wrapper)).toBe('86.2px')

    const swiper = wrapper.find('.mh-grid-pager__swiper')
    await swiper.trigger('pointerdown', { clientX: 100, clientY: 10 })
    await swiper.trigger('pointerup')
    await wrapper.findAll('.mh-grid-pager__page')[1]!.find('.mh-grid-item').trigger('click')
    expect(wrapper.emitted('item-click')?.[0]).toEqual([entries(9)[8], 8])
  })

  it('does not wrap around and returns to the first page when the entries shrink', async () => {
    const wrapper = mount(MhGridPager, { props: { items: entries(9) } })
    await swipe(wrapper, -120)
    await swipe(wrapper, -120)
    expect(wrapper.find('.mh-grid-pager__swiper').attributes('data-page')).toBe('1')
    await wrapper.setProps({ items: entries(4) })
    expect(wrapper.find('.mh-grid-pager__swiper').attributes('data-page')).toBe('0')
    expect(wrapper.findAll('.mh-grid-pager__dot')).toHaveLength(0)
  })

  it('a drag is no tap on the entry under it', async () => {
    const wrapper = mount(MhGridPager, { props: { items: entries(9) } })
    const swiper = wrapper.find('.mh-grid-pager__swiper')
    await swiper.trigger('pointerdown', { clientX: 200, clientY: 10 })
    await swiper.trigger('pointermove', { clientX: 150, clientY: 10 })
    await swiper.trigger('pointerup')
    await wrapper.find('.mh-grid-item').trigger('click')
    expect(wrapper.emitted('item-click')).toBeUndefined()
  })

  it('rows are taller in elder mode and an empty list draws nothing', () => {
    expect(swiperHeight(mount(MhGridPager, { props: { items: entries(3), elder: true } }))).toBe('108.67px')
    expect(mount(MhGridPager, { props: { items: [] } }).html()).toBe('<!--v-if-->')
  })
})

describe('NavGridCard', () => {
  createTestPlatform()

  it('uses a plain grid up to the page size and the pager beyond it', async () => {
    const eight = mount(NavGridCard, { props: { items: entries(8) } })
    expect(eight.find('.mh-grid-pager').exists()).toBe(false)
    await eight.findAll('.mh-grid-item')[5]!.trigger('click')
    expect(eight.emitted('item-click')?.[0]?.[1]).toBe(5)

    const nine = mount(NavGridCard, { props: { items: entries(9) } })
    expect(nine.find('.mh-grid-pager').exists()).toBe(true)
  })
})

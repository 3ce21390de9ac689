import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '@/platform'
import RecordList from '@/components/RecordList.vue'
import MhLoadMore from '@/ui-kit/load-more/MhLoadMore.vue'
import MhPagedScrollList from './MhPagedScrollList.vue'

/** Puts the scroll area `distance` px from its end and fires a scroll. */
async function scrollTo(element: HTMLElement, distance: number): Promise<void> {
  Object.defineProperty(element, 'scrollHeight', { value: 1000, configurable: true })
  Object.defineProperty(element, 'clientHeight', { value: 400, configurable: true })
  element.scrollTop = 600 - distance
  element.dispatchEvent(new Event('scroll'))
  await Promise.resolve()
}

describe('mh-load-more', () => {
  it.each([
    ['idle', '— 没有更多了 —'],
    ['bogus', '— 没有更多了 —'],
    ['loading', '加载中...'],
    ['done', '已全部加载'],
    ['more', '加载更多'],
  ])('status %s shows "%s"', (status, text) => {
    expect(mount(MhLoadMore, { props: { status } }).text()).toBe(text)
  })

  it('only the "more" line is a link', async () => {
    const more = mount(MhLoadMore, { props: { status: 'more' } })
    await more.find('.mh-load-more__link').trigger('click')
    expect(more.emitted('load-more')).toHaveLength(1)
    expect(mount(MhLoadMore, { props: { status: 'more', visible: false } }).html()).toBe('<!--v-if-->')
  })
})

describe('mh-paged-scroll-list', () => {
  createTestPlatform()

  it('asks once per arrival at the end, again after leaving and coming back', async () => {
    const wrapper = mount(MhPagedScrollList, { props: { lowerThreshold: 50 }, slots: { default: '<p>row</p>' } })
    const area = wrapper.element as HTMLElement
    await scrollTo(area, 200)
    await scrollTo(area, 40)
    await scrollTo(area, 10)
    await scrollTo(area, 0)
    expect(wrapper.emitted('load-more')).toHaveLength(1)
    await scrollTo(area, 300)
    await scrollTo(area, 20)
    expect(wrapper.emitted('load-more')).toHaveLength(2)
  })

  it('shows only the empty block when empty', () => {
    const wrapper = mount(MhPagedScrollList, {
      props: { empty: true, emptyDescription: '暂无消息', loadStatus: 'more' },
      slots: { default: '<p class="row">row</p>' },
    })
    expect(wrapper.find('.mh-empty').text()).toContain('暂无消息')
    expect(wrapper.find('.row').exists()).toBe(false)
    expect(wrapper.find('.mh-load-more').exists()).toBe(false)
  })
})

describe('RecordList', () => {
  createTestPlatform()

  it('one footer tap is one load-more for a listener of either spelling', async () => {
    let loads = 0
    const wrapper = mount({
      components: { RecordList },
      template: '<RecordList @loadMore="onLoad"><p>row</p></RecordList>',
      setup: () => ({ onLoad: () => loads++ }),
    })
    await wrapper.find('.mh-load-more__link').trigger('click')
    expect(wrapper.find('.mh-load-more__link').text()).toBe('加载更多')
    expect(loads).toBe(1)
  })

  it('keeps its header above the empty state; without a header only the empty state shows', () => {
    const withHeader = mount(RecordList, { props: { empty: true }, slots: { header: '<h4 class="head">收支</h4>' } })
    expect(withHeader.find('.head').exists()).toBe(true)
    expect(withHeader.find('.mh-empty').exists()).toBe(true)
    expect(withHeader.find('.mh-load-more').exists()).toBe(false)

    const bare = mount(RecordList, { props: { empty: true }, slots: { default: '<p class="row">row</p>' } })
    expect(bare.find('.mh-empty').exists()).toBe(true)
    expect(bare.find('.row').exists()).toBe(false)
    expect(bare.classes()).toContain('mh-record-list')
  })

  it('shows no footer with showFooter off', () => {
    const wrapper = mount(RecordList, { props: { showFooter: false }, slots: { default: '<p>row</p>' } })
    expect(wrapper.find('.mh-load-more').exists()).toBe(false)
  })
})

import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { computed, defineComponent, h, ref } from 'vue'
import { createTestPlatform } from '@/platform'
import RecordList from '@/components/RecordList.vue'
import MhLoadMore from '@/ui-kit/load-more/MhLoadMore.vue'
import MhPagedScrollList, { type PagedListView } from './MhPagedScrollList.vue'
import type { PagedFooter, PagedPhase } from './usePagedList'

/** A loader standing still in one state, counting what the view asks of it. */
function fakeLoader(phase: PagedPhase, footer: PagedFooter = 'none') {
  const calls = { loadMore: 0, retry: 0 }
  const state = { phase: ref(phase), footer: ref(footer) }
  const loader: PagedListView = {
    phase: computed(() => state.phase.value),
    footer: computed(() => state.footer.value),
    loadMore: async () => void (calls.loadMore += 1),
    retry: async () => void (calls.retry += 1),
  }
  return { loader, calls, state }
}

const texts = {
  emptyDescription: '暂无订单',
  doneText: '全部加载完毕 ~',
  moreText: '',
}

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

describe('mh-paged-scroll-list with a loader', () => {
  createTestPlatform()
  const mountWith = (loader: PagedListView, scroll: 'own' | 'page' = 'own') =>
    mount(MhPagedScrollList, { props: { loader, scroll, ...texts }, slots: { default: '<p class="row">row</p>' } })

  it.each<[PagedPhase, PagedFooter, string, string | null]>([
    ['first-load', 'none', 'paged-list-skeleton', null],
    ['first-failed', 'none', 'paged-list-failed', '加载失败请检查网络后重试重试'],
    ['empty', 'none', 'paged-list-empty', '暂无订单'],
    ['loaded', 'loading', 'paged-list-footer', 'row加载中...'],
    ['loaded', 'failed', 'paged-list-footer', 'row加载失败重试'],
    ['loaded', 'end', 'paged-list-footer', 'row全部加载完毕 ~'],
  ])('%s with footer %s draws %s', (phase, footer, testId, text) => {
    const wrapper = mountWith(fakeLoader(phase, footer).loader)
    expect(wrapper.find(`[data-testid="${testId}"]`).exists()).toBe(true)
    if (text !== null) expect(wrapper.text()).toBe(text)
    // a failure never reads as empty, an end never while loading or failed
    if (phase !== 'empty') expect(wrapper.text()).not.toContain('暂无订单')
    if (footer !== 'end') expect(wrapper.text()).not.toContain('全部加载完毕')
  })

  it('hides the footer line of a state whose text is empty', () => {
    const wrapper = mountWith(fakeLoader('loaded', 'more').loader)
    expect(wrapper.text()).toBe('row')
  })

  it('the retry of the failure text and of the footer is the loader\'s retry', async () => {
    const first = fakeLoader('first-failed')
    await mountWith(first.loader).find('[data-testid="paged-list-retry"]').trigger('click')
    const next = fakeLoader('loaded', 'failed')
    await mountWith(next.loader).find('[data-testid="load-more-retry"]').trigger('click')
    expect([first.calls.retry, next.calls.retry]).toEqual([1, 1])
  })

  it.each<['own' | 'page', number, number]>([
    ['page', 1, 0],
    ['own', 0, 1],
  ])('in %s scroll it asks where the scrolling happens', async (scroll, byPage, byOwn) => {
    const platform = createTestPlatform()
    const page = fakeLoader('loaded', 'more')
    const Host = defineComponent({ setup: () => () => h(MhPagedScrollList, { loader: page.loader, scroll }, () => h('p', 'row')) })
    const { wrapper, page: shellPage } = platform.mountInPage(Host, { route: 'pages/game/list' })
    shellPage.reachBottom()
    expect(page.calls.loadMore).toBe(byPage)
    await scrollTo(wrapper.find('.mh-paged-scroll-list').element as HTMLElement, 0)
    expect(page.calls.loadMore).toBe(byPage + byOwn)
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

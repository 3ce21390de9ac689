import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestPlatform } from '@/platform'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import { apiPath, envelope, freshStorefrontShell, settle } from '@/storefront/storefrontTestSupport'
import { toastState } from '@/utils/feedback'
import SearchPage from './index.vue'

const SEARCH_PATH = apiPath('/app/product/search')
let p: TestPlatform

function goods(count: number, from = 1) {
  return Array.from({ length: count }, (_, index) => ({
    id: from + index,
    productName: `葡萄${from + index}`,
    price: '10.00',
    stock: 20,
  }))
}

function mountSearch(storage: Record<string, unknown> = {}) {
  p = freshStorefrontShell(storage)
  return p.mountInPage(SearchPage, {
    route: 'pages/search/index',
    mounting: { global: { plugins: [{ install: registerAppWideComponents }] } },
  }).wrapper
}

async function type(wrapper: ReturnType<typeof mountSearch>, text: string): Promise<void> {
  const input = wrapper.get('input')
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('input')
}

function searches() {
  return p.control.data.http.requestsTo('GET', SEARCH_PATH)
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('search page', () => {
  it('searches once 350 ms after typing stops, at store 1 when none is stored', async () => {
    const wrapper = mountSearch()
    p.control.data.http.reply('GET', SEARCH_PATH, envelope({ records: goods(2) }))
    await type(wrapper, '葡')
    await settle(300)
    await type(wrapper, '葡萄 ')
    await settle(300)
    expect(searches()).toHaveLength(0)
    await settle(60)
    expect(searches().map((request) => request.query)).toEqual([
      { current: '1', size: '15', storeId: '1', keyword: '葡萄' },
    ])
    expect(wrapper.findAll('[data-testid="search-result"]')).toHaveLength(2)
    expect(wrapper.get('[data-testid="paged-list-footer"]').text()).toBe('没有更多啦')
  })

  it('deleting to an empty text cancels a waiting search; the search key on a blank text asks for a word', async () => {
    const wrapper = mountSearch({ currentStoreId: 7 })
    await type(wrapper, '梨')
    await type(wrapper, '')
    await settle(400)
    expect(searches()).toHaveLength(0)
    await wrapper.get('input').trigger('keydown', { key: 'Enter' })
    expect(toastState.title).toBe('请输入搜索内容')
    expect(wrapper.get('[data-testid="search-empty"]').text()).toContain('输入关键词，发掘门店好货...')
  })

  it('pages by 15 from the stored store: a full page hides the footer, the end of the list asks for page 2', async () => {
    const wrapper = mountSearch({ currentStoreId: 7 })
    p.control.data.http.replyOnce('GET', SEARCH_PATH, envelope({ records: goods(15) }))
    p.control.data.http.replyOnce('GET', SEARCH_PATH, envelope({ records: goods(3, 16) }))
    await type(wrapper, '葡萄')
    await settle(350)
    expect(wrapper.findAll('[data-testid="search-result"]')).toHaveLength(15)
    expect(wrapper.find('[data-testid="paged-list-footer"]').exists()).toBe(false)
    await wrapper.get('[data-testid="search-results"]').trigger('scroll')
    await settle()
    expect(searches().map((request) => [request.query.current, request.query.storeId])).toEqual([
      ['1', '7'],
      ['2', '7'],
    ])
    expect(wrapper.findAll('[data-testid="search-result"]')).toHaveLength(18)
    expect(wrapper.get('[data-testid="paged-list-footer"]').text()).toBe('没有更多啦')
  })

  it('later pages ask for the searched word, not a text typed since', async () => {
    const wrapper = mountSearch()
    p.control.data.http.replyOnce('GET', SEARCH_PATH, envelope({ records: goods(15) }))
    p.control.data.http.replyOnce('GET', SEARCH_PATH, envelope({ records: goods(2, 16) }))
    await type(wrapper, '葡萄')
    await settle(350)
    await type(wrapper, '')
    await wrapper.get('[data-testid="search-results"]').trigger('scroll')
    await settle()
    expect(searches().map((request) => [request.query.current, request.query.keyword])).toEqual([
      ['1', '葡萄'],
      ['2', '葡萄'],
    ])
  })

  it('drops the reply of a search that a clear superseded; a failed search offers a retry, not the empty text', async () => {
    const wrapper = mountSearch()
    p.control.data.http.replyOnce('GET', SEARCH_PATH, envelope({ records: goods(4) }), { delay: 500 })
    await type(wrapper, '葡萄')
    await settle(350)
    await wrapper.get('[aria-label="清除"]').trigger('click')
    await settle(600)
    expect(wrapper.findAll('[data-testid="search-result"]')).toHaveLength(0)
    expect(wrapper.get('[data-testid="search-empty"]').text()).toContain('输入关键词')

    p.control.data.http.fail('GET', SEARCH_PATH, 'network error', { times: 1 })
    await type(wrapper, '梨')
    await settle(360)
    expect(wrapper.text()).not.toContain('未能找到相关商品')
    p.control.data.http.reply('GET', SEARCH_PATH, envelope({ records: [] }))
    await wrapper.get('[data-testid="paged-list-retry"]').trigger('click')
    await settle()
    expect(searches().map((request) => request.query.keyword)).toEqual(['葡萄', '梨', '梨'])
    expect(wrapper.get('[data-testid="search-empty"]').text()).toBe('未能找到相关商品，换个词试试吧')
  })

  it('opens product detail with the tapped result', async () => {
    const wrapper = mountSearch()
    p.control.data.http.reply('GET', SEARCH_PATH, envelope({ records: goods(1, 42) }))
    await type(wrapper, '葡萄')
    await settle(350)
    // the price line of the card opens it too, once per tap
    await wrapper.get('.mh-goods-row__footer').trigger('click')
    await settle()
    expect(p.control.nav.calls.filter((call) => call.kind === 'push').map((call) => call.url)).toEqual(['/pages/product/detail?id=42'])
  })
})

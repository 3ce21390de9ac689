import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { ComponentPublicInstance } from 'vue'
import type { TestPlatform } from '@/platform'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import { NEARBY_PATH, envelope, freshStorefrontShell, settle, testStore } from '@/storefront/storefrontTestSupport'
import { PAGE_PATH, TREE, TREE_PATH, pageRequests, products, replyCatalog } from './components/categoryTestSupport'
import CategoryPage from './index.vue'

let p: TestPlatform
let wrapper: VueWrapper<ComponentPublicInstance>

async function openTab(): Promise<void> {
  const mounted = p.mountInPage(CategoryPage, {
    route: 'pages/category/index',
    mounting: { global: { plugins: [{ install: registerAppWideComponents }] }, attachTo: document.body },
  })
  wrapper = mounted.wrapper
  mounted.page.show()
  await settle()
}

function rows() {
  return wrapper.findAll('[data-testid="category-product"]')
}

function button(text: string) {
  return wrapper.findAll('button').find((candidate) => candidate.text() === text)
}

const SEASONAL = [
  ...products(1, 1, { productName: '香蕉', price: '3.9', marketPrice: '5.90', isSpecial: 1, isHot: 1, specialStock: 5 }),
  ...products(1, 2, { productName: '山竹', status: 0 }),
  ...products(23, 3),
]

beforeEach(() => {
  vi.useFakeTimers()
  p = freshStorefrontShell()
  p.control.data.http.reply('GET', TREE_PATH, envelope(TREE))
  replyCatalog(p, { 11: SEASONAL, 2: products(2, 90, { productName: '菠菜' }) })
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the category tab', () => {
  it('without a store offers the picker, which applies the nearest store; then the goods show', async () => {
    p.control.data.http.reply('GET', NEARBY_PATH, envelope([testStore(5, 7.6, '远郊店'), testStore(1, 0.4, '中心店')]))
    await openTab()
    expect(wrapper.get('[data-testid="category-no-store"]').text()).toContain('未选择门店，无法获取商品信息')
    expect(p.control.data.http.requests).toHaveLength(0)

    await button('选择门店')!.trigger('click')
    await settle()
    expect(p.storage.getStorage('currentStoreId')).toBe(1)
    expect(wrapper.find('.store-picker.mh-popup--open').exists()).toBe(false)
    expect(wrapper.get('[data-testid="category-store"]').text()).toContain('中心店')
    expect(wrapper.findAll('[data-testid="category-roots"] [role="tab"]').map((tab) => tab.text())).toEqual(['水果', '蔬菜'])
    expect(wrapper.get('[data-testid="category-sidebar"]').text()).toContain('时令水果')
    expect(pageRequests(p)[0].query).toMatchObject({ storeId: '1', categoryId: '11' })

    const [banana, mangosteen] = rows()
    expect(banana.text()).toContain('香蕉 500g')
    expect(banana.text()).toContain('¥3.90')
    expect(banana.text()).toContain('¥5.90')
    expect(banana.text()).toContain('特惠·爆款')
    expect(banana.find('[data-testid="product-add"]').exists()).toBe(true)
    expect(mangosteen.find('[data-testid="product-add"]').exists()).toBe(false)
  })

  it('pages on reaching the end of the list and switches category from the root row', async () => {
    p.storage.setStorage('currentStoreId', 1)
    p.storage.setStorage('currentStore', testStore(1, 0.4, '中心店'))
    await openTab()
    expect(rows()).toHaveLength(20)
    await wrapper.get('[data-testid="category-product-list"]').trigger('scroll')
    await settle()
    expect(rows()).toHaveLength(25)
    expect(wrapper.text()).toContain('没有更多啦')

    await wrapper.findAll('[data-testid="category-roots"] [role="tab"]')[1].trigger('click')
    await settle()
    expect(rows().map((row) => row.text())).toEqual([expect.stringContaining('菠菜'), expect.stringContaining('菠菜')])
    expect(wrapper.find('[data-testid="category-sidebar"]').exists()).toBe(false)
  })

  it('shows a failed first page as a failure and reloads on a tap; a row opens the product', async () => {
    p.storage.setStorage('currentStoreId', 1)
    p.control.data.http.replyOnce('GET', PAGE_PATH, 'oops', { status: 500 })
    await openTab()
    expect(wrapper.text()).toContain('加载失败，点击重试')
    expect(wrapper.text()).not.toContain('该类目暂无商品')
    await wrapper.get('[data-testid="paged-list-retry"]').trigger('click')
    await settle()
    expect(rows()).toHaveLength(20)

    await rows()[0].trigger('click')
    await settle()
    expect(p.control.nav.lastCall()).toMatchObject({ kind: 'push', url: '/pages/product/detail?id=1' })
  })

  it('comes back within 30 s without asking for the goods again', async () => {
    p.storage.setStorage('currentStoreId', 1)
    const mounted = p.mountInPage(CategoryPage, {
      route: 'pages/category/index',
      mounting: { global: { plugins: [{ install: registerAppWideComponents }] } },
    })
    wrapper = mounted.wrapper
    mounted.page.show()
    await settle()
    mounted.page.hide()
    await settle(20000)
    mounted.page.show()
    await settle()
    expect(pageRequests(p)).toHaveLength(1)
  })
})

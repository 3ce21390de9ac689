import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { ComponentPublicInstance } from 'vue'
import type { TestPlatform } from '@/platform'
import { freshStorefrontShell, settle } from '@/storefront/storefrontTestSupport'
import { lockPageScroll, unlockPageScroll } from '@/composables/scrollLock'
import CategoryProductList from './CategoryProductList.vue'
import { products } from './categoryTestSupport'

let p: TestPlatform
let wrapper: VueWrapper<ComponentPublicInstance>

/** happy-dom lays nothing out: the list's box is given by hand. */
function layOut(element: Element, box: { clientHeight: number; scrollHeight: number; scrollTop: number }): void {
  for (const [name, value] of Object.entries(box)) {
    Object.defineProperty(element, name, { configurable: true, writable: true, value })
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  p = freshStorefrontShell()
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the product list asking for the next page', () => {
  it.each([
    ['at the end: the reach made while loading is honoured once the load ends', 1600, 1],
    ['far from the end: nothing is asked', 200, 0],
  ])('%s', async (_case, scrollTop, asked) => {
    wrapper = p.mountInPage(CategoryProductList, {
      route: 'pages/category/index',
      props: { products: products(20), loadingStatus: 'loading' },
    }).wrapper
    const list = wrapper.get('[data-testid="category-product-list"]')
    layOut(list.element, { clientHeight: 400, scrollHeight: 2000, scrollTop })
    await list.trigger('scroll')
    expect(wrapper.emitted('load-more')).toBeUndefined()

    await wrapper.setProps({ loadingStatus: 'more' })
    await settle()
    expect(wrapper.emitted('load-more') ?? []).toHaveLength(asked)
  })

  it('a reach while more pages may follow asks at once, and only once', async () => {
    wrapper = p.mountInPage(CategoryProductList, {
      route: 'pages/category/index',
      props: { products: products(20), loadingStatus: 'more' },
    }).wrapper
    const list = wrapper.get('[data-testid="category-product-list"]')
    layOut(list.element, { clientHeight: 400, scrollHeight: 2000, scrollTop: 1600 })
    await list.trigger('scroll')
    await list.trigger('scroll')
    await settle()
    expect(wrapper.emitted('load-more')).toHaveLength(1)
  })

  it('a failed next page is asked again only by the person, not by itself', async () => {
    wrapper = p.mountInPage(CategoryProductList, {
      route: 'pages/category/index',
      props: { products: products(20), loadingStatus: 'loading' },
    }).wrapper
    const list = wrapper.get('[data-testid="category-product-list"]')
    layOut(list.element, { clientHeight: 400, scrollHeight: 2000, scrollTop: 1600 })
    await wrapper.setProps({ loadingStatus: 'more', loadMoreFailed: true })
    await settle()
    expect(wrapper.emitted('load-more')).toBeUndefined()
    await wrapper.get('[data-testid="load-more-retry"]').trigger('click')
    expect(wrapper.emitted('load-more')).toHaveLength(1)
  })

  it('a reach while a closing sheet still holds the page is honoured once it lets go', async () => {
    const mounted = p.mountInPage(CategoryProductList, {
      route: 'pages/category/index',
      props: { products: products(20), loadingStatus: 'more' },
    })
    wrapper = mounted.wrapper
    lockPageScroll(mounted.page.id)
    const list = wrapper.get('[data-testid="category-product-list"]')
    layOut(list.element, { clientHeight: 400, scrollHeight: 2000, scrollTop: 1600 })
    await list.trigger('scroll')
    await settle()
    expect(wrapper.emitted('load-more')).toBeUndefined()
    unlockPageScroll(mounted.page.id)
    await settle()
    expect(wrapper.emitted('load-more')).toHaveLength(1)
  })
})

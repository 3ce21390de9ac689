import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { computed, ref, shallowRef, type ComponentPublicInstance } from 'vue'
import type { TestPlatform } from '@/platform'
import { freshStorefrontShell, settle } from '@/storefront/storefrontTestSupport'
import { lockPageScroll, unlockPageScroll } from '@/composables/scrollLock'
import type { Product } from '@/storefront/product'
import type { PagedList } from '@/ui-kit/paged-scroll-list/usePagedList'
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

/** A loader standing in one state, counting the pages asked of it. */
function standingLoader(): PagedList<Product> & { asked: number } {
  const items = shallowRef(products(20))
  const loader = {
    asked: 0,
    items,
    phase: computed(() => 'loaded' as const),
    footer: computed(() => 'more' as const),
    loading: ref(false),
    failed: ref(false),
    hasMore: ref(true),
    reload: async () => undefined,
    loadMore: async () => void (loader.asked += 1),
    retry: async () => undefined,
    reset: () => undefined,
    updateItems: () => undefined,
  }
  return loader
}

describe('the product list asking for the next page', () => {
  it('a reach while a closing sheet still holds the page is honoured once it lets go', async () => {
    const loader = standingLoader()
    const mounted = p.mountInPage(CategoryProductList, {
      route: 'pages/category/index',
      props: { loader },
    })
    wrapper = mounted.wrapper
    lockPageScroll(mounted.page.id)
    const list = wrapper.get('[data-testid="category-product-list"]')
    layOut(list.element, { clientHeight: 400, scrollHeight: 2000, scrollTop: 1600 })
    await list.trigger('scroll')
    await settle()
    expect(loader.asked).toBe(0)
    unlockPageScroll(mounted.page.id)
    await settle()
    expect(loader.asked).toBe(1)
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestPlatform } from '@/platform'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import { apiPath, envelope, freshStorefrontShell, settle } from '@/storefront/storefrontTestSupport'
import { resetFeedbackState } from '@/utils/feedback'
import { MY_STORE_PATH, TREE, TREE_PATH, pageRequests, products, replyCatalog } from './components/categoryTestSupport'
import CategoryPage from './index.vue'

const SAVE = apiPath('/app/product/save')
const DETAIL = apiPath('/app/product/merchant_detail')
const OWN_STORE = { id: 2, storeName: '人民路店', address: 'a', lat: 1, lng: 2, phone: '021', status: 1 }
let p: TestPlatform

function openTab() {
  const mounted = p.mountInPage(CategoryPage, {
    route: 'pages/category/index',
    mounting: { global: { plugins: [{ install: registerAppWideComponents }] } },
  })
  mounted.page.show()
  return mounted.wrapper
}

beforeEach(() => {
  vi.useFakeTimers()
  resetFeedbackState()
  p = freshStorefrontShell({ userInfo: { id: 20001, userType: 1 }, token: 'tok-1', merchantAutoPublish: '1' })
  p.control.data.http.reply('GET', MY_STORE_PATH, envelope(OWN_STORE))
  p.control.data.http.reply('GET', TREE_PATH, envelope(TREE))
  p.control.data.http.reply('POST', SAVE, envelope(null))
  replyCatalog(p, { 11: products(2, 1) })
})
afterEach(() => vi.useRealTimers())

describe('publishing from the category tab', () => {
  it('the stored request opens the add form on the category browsed; a save reloads the list', async () => {
    const wrapper = openTab()
    await settle()
    expect(wrapper.find('.product-publish.mh-dialog--show').exists()).toBe(true)
    expect(wrapper.find('.product-publish__chip.is-active').text()).toBe('时令水果')
    const before = pageRequests(p).length
    for (const [id, text] of [['publish-name', '苹果'], ['publish-cost', '2'], ['publish-price', '3']]) {
      await wrapper.find(`[data-testid="${id}"] input`).setValue(text)
    }
    await wrapper.find('[data-testid="publish-save"]').trigger('click')
    await settle()
    expect(JSON.parse(p.control.data.http.lastRequest('POST', SAVE)!.body!)).toMatchObject({ category: 11, productName: '苹果' })
    expect(wrapper.find('.product-publish.mh-dialog--show').exists()).toBe(false)
    expect(pageRequests(p).length).toBe(before + 1)
  })

  it('a tap on a product row opens it for editing', async () => {
    p.control.data.http.reply('GET', DETAIL, envelope({ ...products(1, 1)[0], costPrice: '1', category: 12 }))
    const wrapper = openTab()
    await settle()
    await wrapper.find('[data-testid="publish-cancel"]').trigger('click')
    await wrapper.findAll('[data-testid="category-product"]')[0]!.trigger('click')
    await settle()
    expect(p.control.data.http.lastRequest('GET', DETAIL)!.query).toEqual({ id: '1' })
    expect(wrapper.find('.product-publish .mh-dialog__title').text()).toBe('编辑商品')
    expect(wrapper.find('.product-publish__chip.is-active').text()).toBe('进口水果')
  })
})

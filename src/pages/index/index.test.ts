import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { ComponentPublicInstance } from 'vue'
import type { TestPlatform, TestPage } from '@/platform'
import { apiPath, envelope, freshStorefrontShell, settle, testStore } from '@/storefront/storefrontTestSupport'
import { toastState } from '@/utils/feedback'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import HomePage from './index.vue'

const BANNERS = apiPath('/app/home/banners')
const GRID = apiPath('/app/home/grid')
const UNREAD = apiPath('/app/marketing/notification/unreadCount')
const EARNINGS = apiPath('/app/user/earningsStats')
const PRODUCTS = apiPath('/app/product/page')
const USER_INFO = apiPath('/app/user/info')
const MY_STORE = apiPath('/app/product/store/myStore')
const DASHBOARD = apiPath('/app/rebate/getDashboard')

const CONSUMER = { id: 7, userType: 0, nickname: '张三' }
const MERCHANT = { id: 8, userType: 1, nickname: '李四' }

let p: TestPlatform
let wrapper: VueWrapper<ComponentPublicInstance>
let page: TestPage

function scriptBackEnd(user: typeof CONSUMER = CONSUMER): void {
  const http = p.control.data.http
  http.reply('GET', BANNERS, envelope([{ id: 1, imageUrl: '/b1.svg', title: '横幅一', jumpType: 1, jumpUrl: '/pages/category/index' }]))
  http.reply('GET', GRID, envelope([]))
  http.reply('GET', UNREAD, envelope(120))
  http.reply('GET', EARNINGS, envelope({ today: { totalEarnings: 1 }, total: { totalEarnings: 9 } }))
  http.reply('GET', PRODUCTS, envelope({ records: [{ id: 31, productName: '香蕉', price: 3.9, marketPrice: 5.9, isHot: 1, category: 4 }] }))
  http.reply('GET', USER_INFO, envelope(user))
  http.reply('GET', DASHBOARD, envelope({ totalWaitings: 3, todayAvailable: '2' }))
  http.reply('GET', MY_STORE, envelope({ ...testStore(9), status: 1 }))
}

function mountHome(storage: Record<string, unknown>, query: Record<string, string> = {}): void {
  p = freshStorefrontShell(storage)
  scriptBackEnd(storage.userInfo as typeof CONSUMER)
  const mounted = p.mountInPage(HomePage, {
    route: 'pages/index/index',
    query,
    mounting: { global: { plugins: [{ install: registerAppWideComponents }] } },
  })
  wrapper = mounted.wrapper
  page = mounted.page
}

const sent = (route: string) => p.control.data.http.requestsTo('GET', route).length

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the home tab', () => {
  it('a consumer sees the store, the bell count, the banner, the rebate counters and the goods', async () => {
    mountHome({ token: 't', userInfo: CONSUMER, currentStoreId: 1, currentStore: testStore(1) })
    page.show()
    await settle(100)
    expect(wrapper.get('[data-testid="home-store-pill"]').text()).toContain('门店1')
    expect(wrapper.get('[data-testid="home-location"]').text()).toBe('地址1')
    expect(wrapper.get('[data-testid="home-bell"]').text()).toBe('99+')
    expect(wrapper.findAll('[data-testid="home-banner-card"]')).toHaveLength(1)
    expect(wrapper.get('[data-testid="home-rebate-banner"]').text()).toContain('你有 3 个待看广告优惠')
    expect(wrapper.get('[data-testid="home-rebate-banner"]').text()).toContain('今日剩余可看广告 2 个')
    const goods = wrapper.get('[data-testid="home-hot-item"]')
    expect(goods.text()).toContain('爆款')
    expect(goods.text()).toContain('￥3.90')
    expect(goods.text()).toContain('￥5.90')
    expect(p.control.data.http.lastRequest('GET', PRODUCTS)?.url).toContain('storeId=1')

    await goods.trigger('click')
    await settle()
    expect(p.storage.getStorage('targetCategoryId')).toBe(4)
    expect(p.storage.getStorage('targetProductId')).toBe(31)
    expect(p.control.nav.lastCall()).toMatchObject({ kind: 'switchTab', url: '/pages/category/index' })
  })

  it('strikes a market price only when it is above the price', async () => {
    mountHome({ token: 't', userInfo: CONSUMER, currentStoreId: 1, currentStore: testStore(1) })
    p.control.data.http.reply('GET', PRODUCTS, envelope({ records: [
      { id: 1, productName: '白菜', price: '2.5', marketPrice: 0, category: 4 },
      { id: 2, productName: '土豆', price: 3, marketPrice: '3.00', category: 4 },
      { id: 3, productName: '橙子', price: '9.9', marketPrice: '12.5', category: 4 },
      { id: 4, productName: '葡萄', price: 8, category: 4 },
    ] }))
    page.show()
    await settle(100)
    const items = wrapper.findAll('[data-testid="home-hot-item"]')
    expect(items.map((item) => item.get('[data-testid="home-hot-price"]').text())).toEqual(['￥2.50', '￥3.00', '￥9.90', '￥8.00'])
    expect(items.map((item) => item.find('[data-testid="home-hot-market"]').exists())).toEqual([false, false, true, false])
    expect(items[2]!.get('[data-testid="home-hot-market"]').text()).toBe('￥12.50')
  })

  it('failed hot goods offer a retry, never "暂无爆款商品"', async () => {
    mountHome({ token: 't', userInfo: CONSUMER, currentStoreId: 1, currentStore: testStore(1) })
    p.control.data.http.fail('GET', PRODUCTS, 'network error', { times: 1 })
    page.show()
    await settle(100)
    const hot = wrapper.get('[data-testid="home-hot-products"]')
    expect(hot.text()).not.toContain('暂无爆款商品')
    await hot.get('[data-testid="loaded-record-retry"]').trigger('click')
    await settle()
    expect(wrapper.findAll('[data-testid="home-hot-item"]')).toHaveLength(1)
  })

  it('a guest without a store gets zeros, no goods request and "暂无爆款商品"', async () => {
    mountHome({})
    page.show()
    await settle(100)
    expect(sent(PRODUCTS)).toBe(0)
    expect(sent(DASHBOARD)).toBe(0)
    expect(wrapper.text()).toContain('暂无爆款商品')
    expect(wrapper.get('[data-testid="home-store-pill"]').text()).toContain('附近门店')
    expect(wrapper.get('[data-testid="home-rebate-banner"]').text()).toContain('你有 0 个待看广告优惠')
    expect(wrapper.get('[data-testid="home-earnings"]').text()).not.toMatch(/[1-9]/)
  })

  it('the first show (opening the page) loads each endpoint once; the next show reloads', async () => {
    mountHome({ token: 't', userInfo: CONSUMER, currentStoreId: 1, currentStore: testStore(1) })
    await settle(100)
    for (const route of [BANNERS, GRID, UNREAD, EARNINGS, PRODUCTS, USER_INFO, DASHBOARD]) {
      expect({ route, sent: sent(route) }).toEqual({ route, sent: 1 })
    }
    page.show()
    await settle(100)
    expect(sent(UNREAD)).toBe(2)
    expect(sent(EARNINGS)).toBe(2)
  })

  it('each show reloads what is not fresh; a pull-down forgets the banner and goods freshness', async () => {
    mountHome({ token: 't', userInfo: CONSUMER, currentStoreId: 1, currentStore: testStore(1) })
    page.show()
    await settle(100)
    const before = { banners: sent(BANNERS), products: sent(PRODUCTS), unread: sent(UNREAD) }
    page.show()
    await settle(100)
    expect(sent(BANNERS)).toBe(before.banners)
    expect(sent(PRODUCTS)).toBe(before.products)
    expect(sent(UNREAD)).toBe(before.unread + 1)

    expect(page.pullDown()).toBe(true)
    await settle(100)
    expect(sent(BANNERS)).toBe(before.banners + 1)
    expect(sent(GRID)).toBeGreaterThan(1)
    expect(sent(PRODUCTS)).toBe(before.products + 1)
  })

  it('a logged-in merchant\'s show only syncs the tab role, and the store pill does nothing', async () => {
    mountHome({ token: 't', userInfo: MERCHANT, currentStoreId: 9, currentStore: testStore(9) }, { invite: 'AB12' })
    await settle(100)
    const unread = sent(UNREAD)
    page.show()
    await settle(1000)
    expect(sent(UNREAD)).toBe(unread)
    expect(sent(USER_INFO)).toBe(0)
    expect(p.control.nav.calls.filter((call) => call.kind === 'replace')).toEqual([])
    expect(wrapper.get('[data-testid="home-store-pill"]').text()).not.toContain('▾')
    await wrapper.get('[data-testid="home-store-pill"]').trigger('click')
    expect(document.querySelector('.store-picker.mh-popup--open')).toBeNull()
  })

  it('a consumer who became a merchant gets the own store stored whole during this show', async () => {
    mountHome({ token: 't', userInfo: CONSUMER })
    p.control.data.http.reply('GET', USER_INFO, envelope(MERCHANT))
    page.show()
    await settle(100)
    expect(p.control.data.http.lastRequest('GET', MY_STORE)?.url).toContain('userId=8')
    expect(p.storage.getStorage('currentStoreId')).toBe(9)
    expect(p.storage.getStorage('currentStore')).toMatchObject({ id: 9, status: 1 })
  })

  it.each([
    ['a guest', {}],
    ['a consumer', { token: 't', userInfo: CONSUMER }],
  ])('%s launched with an invite code goes to registration with it', async (_case, storage) => {
    mountHome(storage, { invite: 'A B&1' })
    await settle()
    expect(p.control.nav.lastCall('replace')?.url).toBe(`/pages/register/index?invite=${encodeURIComponent('A B&1')}`)
  })

  it('the pills fade 3 s after a consumer\'s show; a merchant\'s show leaves them as they were', async () => {
    mountHome({ token: 't', userInfo: CONSUMER })
    const stack = () => wrapper.get('[data-testid="home-float-stack"]').classes()
    page.show()
    await settle(2999)
    expect(stack()).not.toContain('is-hidden')
    await settle(1)
    expect(stack()).toContain('is-hidden')
    page.reachBottom()
    await settle()
    expect(stack()).not.toContain('is-hidden')
    wrapper.unmount()

    mountHome({ token: 't', userInfo: MERCHANT })
    page.show()
    await settle(5000)
    expect(wrapper.get('[data-testid="home-float-stack"]').classes()).not.toContain('is-hidden')
  })

  it.each([
    ['a consumer who is not new', CONSUMER, '您已不是新用户'],
    ['a consumer who claimed', { ...CONSUMER, isNewUser: true, eggRewardClaimed: true }, null],
  ])('the gift pill of %s', async (_case, user, toast) => {
    mountHome({ token: 't', userInfo: user })
    page.show()
    await settle(100)
    const pill = wrapper.find('[data-testid="home-float-egg"]')
    if (toast === null) {
      expect(pill.exists()).toBe(false)
      return
    }
    await pill.trigger('click')
    await settle()
    expect(toastState.title).toBe(toast)
  })

  it('a store switched on the category tab is followed at the next show', async () => {
    mountHome({ token: 't', userInfo: CONSUMER, currentStoreId: 1, currentStore: testStore(1) })
    page.show()
    await settle(100)
    p.storage.setStorage('currentStoreId', 3)
    p.storage.setStorage('currentStore', testStore(3))
    page.show()
    await settle(100)
    expect(wrapper.get('[data-testid="home-store-pill"]').text()).toContain('门店3')
    expect(p.control.data.http.lastRequest('GET', PRODUCTS)?.url).toContain('storeId=3')

    // back to the first store within its 30 s: its goods replace the other store's
    p.control.data.http.reply('GET', PRODUCTS, envelope({ records: [{ id: 32, productName: '苹果', price: 6, category: 4 }] }))
    p.storage.setStorage('currentStoreId', 1)
    p.storage.setStorage('currentStore', testStore(1))
    page.show()
    await settle(100)
    expect(p.control.data.http.lastRequest('GET', PRODUCTS)?.url).toContain('storeId=1')
    expect(wrapper.get('[data-testid="home-hot-item"]').text()).toContain('苹果')
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import { resetFeedbackState, toastState } from '@/utils/feedback'
import ProductDetailPage from './detail.vue'
import { bannerListOf, categoryNameOf } from './components/productView'

const DETAIL = /\/app\/product\/detail/
const ESTIMATE = /\/app\/product\/rebateEstimate/
const CART_LIST = /\/app\/order\/cart\/list/
const CART_ADD = /\/app\/order\/cart\/add/
const TASK = /\/app\/marketing\/task\/complete/
const PRODUCT = {
  id: 1001, productName: '红富士苹果', unit: '约1kg', price: '12.90', marketPrice: null, isHot: 1, isSpecial: 0,
  stock: 5, specialStock: null, image: '/p/1.svg', bannerImages: '/p/1.svg,,/p/2.svg', category: 1,
  description: '当日到店', store: { id: 1, storeName: '一店', address: '河滨路1号' },
}
const ok = (data: unknown) => ({ code: 200, message: 'ok', data })
let platform: TestPlatform

function login(): void {
  platform = createTestPlatform({ storage: { token: 't-1', userInfo: { id: 10001 } } })
}

function openDetail(query: Record<string, string> = { id: '1001' }) {
  const mounted = platform.mountInPage(ProductDetailPage, {
    route: 'pages/product/detail',
    query,
    mounting: { global: { plugins: [{ install: registerAppWideComponents }] } },
  })
  const find = (id: string) => mounted.wrapper.find(`[data-testid="${id}"]`)
  return { ...mounted, find }
}

function serve(product: Record<string, unknown> = PRODUCT, cart: unknown[] = []): void {
  const http = platform.control.data.http
  http.reply('GET', DETAIL, ok(product))
  http.reply('GET', ESTIMATE, ok({ estimatedPackNum: 2, hintText: '支付后解锁返利红包' }))
  http.reply('GET', CART_LIST, ok(cart))
  http.reply('POST', CART_ADD, ok(null))
  http.reply('POST', TASK, ok({ pointReward: 10, cashReward: 0 }))
}

const sent = (method: 'GET' | 'POST', pattern: RegExp) => platform.control.data.http.requestsTo(method, pattern).length

beforeEach(() => {
  vi.useFakeTimers()
  resetFeedbackState()
  login()
})
afterEach(() => vi.useRealTimers())

describe('product view helpers', () => {
  it.each([
    [{ bannerImages: '/a.png,,/b.png' }, ['/a.png', '/b.png']],
    [{ image: '/only.png' }, ['/only.png']],
    [{}, []],
  ])('banner list of %o', (product, expected) => {
    expect(bannerListOf(product)).toEqual(expected)
  })

  it.each([['2', '海鲜水产'], [9, '其他'], [null, '其他']])('category %s is %s', (category, label) => {
    expect(categoryNameOf({ category })).toBe(label)
  })
})

describe('the product detail page', () => {
  it('shows price, stock, rebate hint and the cart badge', async () => {
    serve(PRODUCT, [{ productId: 1001, quantity: 3 }, { productId: 7, quantity: 117 }])
    const page = openDetail()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.find('product-title').text()).toBe('商品详情')
    expect(page.find('product-name').text()).toBe('红富士苹果 · 约1kg')
    expect(page.find('product-stock').text()).toBe('现货 5 · 果蔬专区')
    expect(page.find('product-rebate-text').text()).toBe('支付后解锁返利红包 · 约 2 个红包')
    expect(page.find('product-cart-badge').text()).toBe('99+')
    expect(page.wrapper.findAll('.product-gallery__dot')).toHaveLength(2)
  })

  it('weighs the cart when adding: 3 of 5 in the cart refuses 3, takes 2', async () => {
    serve(PRODUCT, [{ productId: '1001', quantity: 3 }])
    const page = openDetail()
    await vi.advanceTimersByTimeAsync(0)
    const stepper = page.wrapper.findComponent({ name: 'ProductBottomBar' })
    stepper.vm.$emit('qty-change', 6)
    await vi.advanceTimersByTimeAsync(0)
    expect(toastState.title).toBe('库存不足')
    stepper.vm.$emit('qty-change', 3)
    await page.find('product-add-cart').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(toastState.title).toBe('库存不足，看看其他商品')
    expect(sent('POST', CART_ADD)).toBe(0)
    stepper.vm.$emit('qty-change', 2)
    await page.find('product-add-cart').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('POST', CART_ADD)).toBe(1)
    expect(platform.control.data.http.requestsTo('POST', CART_ADD)[0]!.url).toContain('quantity=2')
    expect(toastState.title).toBe('添加成功')
  })

  it('an empty stock is unlimited; a limit of 0 is sold out without a bottom bar', async () => {
    serve({ ...PRODUCT, stock: '' })
    const unlimited = openDetail()
    await vi.advanceTimersByTimeAsync(0)
    expect(unlimited.find('product-stock').text()).toBe('现货 -- · 果蔬专区')
    expect(unlimited.find('product-bottom-bar').exists()).toBe(true)
    unlimited.page.unload()
    serve({ ...PRODUCT, stock: 0 })
    const soldOut = openDetail()
    await vi.advanceTimersByTimeAsync(0)
    expect(soldOut.find('product-stock').text()).toBe('已售罄 · 果蔬专区')
    expect(soldOut.find('product-bottom-bar').exists()).toBe(false)
    expect(soldOut.find('product-sold-out').exists()).toBe(true)
  })

  it('a snapshot asks for no estimate and still reports the browse task after 10 s', async () => {
    serve()
    const page = openDetail({ id: '1001', from: 'order', orderNo: 'MH1' })
    await vi.advanceTimersByTimeAsync(0)
    expect(page.find('product-title').text()).toBe('商品快照')
    expect(page.find('product-rebate').exists()).toBe(false)
    expect(page.find('product-view-bar').exists()).toBe(true)
    expect(sent('GET', ESTIMATE)).toBe(0)
    await vi.advanceTimersByTimeAsync(10000)
    expect(sent('POST', TASK)).toBe(1)
    await vi.advanceTimersByTimeAsync(20000)
    expect(sent('POST', TASK)).toBe(1)
  })

  it('leaving after 4 s reports nothing; a new show starts a new timer and reloads the counts', async () => {
    serve()
    const page = openDetail()
    await vi.advanceTimersByTimeAsync(4000)
    page.page.hide()
    await vi.advanceTimersByTimeAsync(10000)
    expect(sent('POST', TASK)).toBe(0)
    const before = sent('GET', CART_LIST)
    page.page.show()
    await vi.advanceTimersByTimeAsync(10000)
    expect(sent('GET', CART_LIST)).toBe(before + 1)
    expect(sent('POST', TASK)).toBe(1)
  })

  it('no id: "商品ID无效" and no request; a failed detail offers a retry', async () => {
    serve()
    const empty = openDetail({})
    await vi.advanceTimersByTimeAsync(0)
    expect(empty.find('product-error').text()).toContain('商品ID无效')
    expect(sent('GET', DETAIL)).toBe(0)
    empty.page.unload()
    platform.control.data.http.reply('GET', DETAIL, { code: 404, message: '商品不存在或已下架', data: null })
    const failed = openDetail()
    await vi.advanceTimersByTimeAsync(0)
    expect(failed.find('product-error').text()).toContain('商品不存在或已下架')
    expect(toastState.visible).toBe(false)
    platform.control.data.http.reply('GET', DETAIL, { code: 200, message: '', data: { id: 1, productName: '苹果', price: '5.00', stock: 9 } })
    await failed.find('product-retry').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(failed.find('product-error').exists()).toBe(false)
  })

  it('a guest: counts 0 without a request, and adding asks for login', async () => {
    platform = createTestPlatform()
    serve()
    const page = openDetail()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('GET', CART_LIST)).toBe(0)
    await page.find('product-add-cart').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('POST', CART_ADD)).toBe(0)
  })

  it('buy now adds once however often it is tapped, reloads the counts, then opens the cart page', async () => {
    serve()
    const page = openDetail()
    await vi.advanceTimersByTimeAsync(0)
    const cartLoads = sent('GET', CART_LIST)
    await page.find('product-buy-now').trigger('click')
    await page.find('product-buy-now').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('POST', CART_ADD)).toBe(1)
    expect(sent('GET', CART_LIST)).toBe(cartLoads + 1)
    expect(platform.control.nav.calls.at(-1)).toMatchObject({ kind: 'push', url: '/pages/cart/index' })
  })

  it('a refused buy keeps the server message on screen and opens no cart page', async () => {
    serve()
    platform.control.data.http.replyOnce('POST', CART_ADD, { code: 500, message: '门店已打烊', data: null })
    const page = openDetail()
    await vi.advanceTimersByTimeAsync(0)
    await page.find('product-buy-now').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect([toastState.visible, toastState.title]).toEqual([true, '门店已打烊'])
    expect(platform.control.nav.calls.filter((call) => call.kind === 'push')).toHaveLength(0)
  })

  it('a swipe turns the gallery round; a tap previews every picture from the one shown', async () => {
    serve()
    const page = openDetail()
    await vi.advanceTimersByTimeAsync(0)
    const swiper = page.find('product-swiper')
    const swipe = async (from: number, to: number) => {
      await swiper.trigger('touchstart', { touches: [{ clientX: from }] })
      await swiper.trigger('touchend', { changedTouches: [{ clientX: to }] })
    }
    const active = () => page.wrapper.findAll('.product-gallery__dot').findIndex((dot) => dot.classes('product-gallery__dot--active'))
    await swipe(300, 100)
    expect(active()).toBe(1)
    await swipe(300, 100)
    expect(active()).toBe(0)
    await swipe(100, 300)
    expect(active()).toBe(1)
    await swipe(100, 120)
    expect(active()).toBe(1)
    await page.find('product-banner').trigger('click')
    const [options] = platform.control.device.callsOf('previewImage').at(-1) as [{ urls: string[]; current: number }]
    expect(options.current).toBe(1)
    expect(options.urls).toHaveLength(2)
    expect(options.urls.every((url) => url.endsWith('.svg') && !url.startsWith('/p/'))).toBe(true)
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { closeDialog, dialogState, resetFeedbackState, toastState } from '@/utils/feedback'
import { API_BASE_URL, resetErrorToastThrottle } from '@/utils/http/request'
import { resetLoginGuards } from '@/utils/session'
import type { VueWrapper } from '@vue/test-utils'
import { CART_EMPTY_ICON, CART_FULL_ICON } from '@/ui-kit/icon/iconFiles'
import MhPicture from '@/ui-kit/picture/MhPicture.vue'
import CategoryCartPane from './CategoryCartPane.vue'

const pathOf = (path: string) => new URL(API_BASE_URL + path, 'https://app.local').pathname
const LIST = pathOf('/app/order/cart/list')
const ADD = pathOf('/app/order/cart/add')
const SUB = pathOf('/app/order/cart/sub')
const CLEAR = pathOf('/app/order/cart/clear')
const APPLE = { id: 11, productName: '苹果', price: '3.50', storeId: 1, stock: 99 }

let p: TestPlatform
type Pane = { addWithFly(product: typeof APPLE): Promise<void> }

const ok = (data: unknown) => ({ code: 200, message: '', data })

async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
}

function mountPane(storage: Record<string, unknown>) {
  p = createTestPlatform({ storage })
  p.control.data.http.reply('GET', pathOf('/app/pay/channel/list'), ok([]))
  p.control.data.http.reply('POST', ADD, ok(null))
  p.control.data.http.reply('POST', SUB, ok(null))
  p.control.data.http.reply('POST', CLEAR, ok(null))
  return p.mountInPage(CategoryCartPane, { route: 'pages/category/index', props: { refreshKey: 1 } }).wrapper
}

// the bar's cart picture: which one, and whether it is drawn in the page rather than by <img>
function cartPicture(wrapper: VueWrapper) {
  const picture = wrapper.find('[data-testid="cart-bar"]').findComponent(MhPicture)
  return { src: picture.props('src'), inline: picture.find('svg').exists() && !picture.find('img').exists() }
}

const LOGGED_IN = { token: 'tok-123456789', userInfo: { id: 7 }, currentStoreId: 1 }

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  resetFeedbackState()
  resetLoginGuards()
  resetErrorToastThrottle()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('CategoryCartPane', () => {
  it('"+" asks a guest to log in and changes nothing', async () => {
    const wrapper = mountPane({})
    await settle()
    void (wrapper.vm as unknown as Pane).addWithFly(APPLE)
    await settle()
    expect(dialogState).toMatchObject({ visible: true, title: '温馨提示' })
    expect(p.control.data.http.requestsTo('*', ADD)).toHaveLength(0)
    expect(p.control.data.http.requestsTo('*', LIST)).toHaveLength(0)
    expect(wrapper.emitted('update:cartNums')?.at(-1)).toEqual([{}])
  })

  it('shows the server cart in the bar, "99+" from 100 pieces on, and reports the quantities', async () => {
    const wrapper = mountPane(LOGGED_IN)
    p.control.data.http.reply('GET', LIST, ok([{ productId: 11, productName: '苹果', price: '3.50', quantity: 100, selected: 1 }]))
    await settle()
    await wrapper.setProps({ refreshKey: 2 })
    await settle()
    expect(wrapper.find('[data-testid="cart-bar-badge"]').text()).toBe('99+')
    expect(wrapper.find('[data-testid="cart-bar-total"]').text()).toBe('¥350.00')
    expect(wrapper.emitted('update:cartNums')?.at(-1)).toEqual([{ '11': 100 }])
  })

  it('lowering the last line to 0 in the popup removes it, closes the popup and sends one subtraction', async () => {
    const wrapper = mountPane(LOGGED_IN)
    p.control.data.http.reply('GET', LIST, ok([{ productId: 11, productName: '苹果', price: 3.5, quantity: 1, selected: 1 }]))
    await wrapper.setProps({ refreshKey: 2 })
    await settle()
    expect(cartPicture(wrapper)).toEqual({ src: CART_FULL_ICON, inline: true })
    await wrapper.find('[data-testid="cart-bar-toggle"]').trigger('click')
    expect(wrapper.find('[data-testid="cart-popup"]').classes()).toContain('mh-popup--open')
    await wrapper.find('[data-testid="cart-popup"] .mh-stepper__button--minus').trigger('click')
    expect(wrapper.find('[data-testid="cart-bar"]').text()).toContain('未选购商品')
    expect(cartPicture(wrapper)).toEqual({ src: CART_EMPTY_ICON, inline: true })
    expect(wrapper.find('[data-testid="cart-popup"]').classes()).not.toContain('mh-popup--open')
    await settle(350)
    expect(p.control.data.http.requestsTo('POST', SUB).map((request) => request.query)).toEqual([{ productId: '11', quantity: '1' }])
  })

  it('an empty cart answers the bar with toasts; clearing asks first and empties the cart', async () => {
    const wrapper = mountPane(LOGGED_IN)
    p.control.data.http.reply('GET', LIST, ok([]))
    await settle()
    await wrapper.find('[data-testid="cart-bar-toggle"]').trigger('click')
    expect(toastState.title).toBe('购物车是空的')
    p.control.data.http.reply('GET', LIST, ok([{ productId: 11, productName: '苹果', price: 3.5, quantity: 2 }]))
    await wrapper.setProps({ refreshKey: 2 })
    await settle()
    await wrapper.find('[data-testid="cart-bar-toggle"]').trigger('click')
    await wrapper.find('[data-testid="cart-popup-clear"]').trigger('click')
    expect(dialogState).toMatchObject({ visible: true, title: '重要提示', message: '确定清空购物车吗？' })
    closeDialog(true)
    await settle()
    expect(p.control.data.http.requestsTo('POST', CLEAR)).toHaveLength(1)
    expect(wrapper.emitted('update:cartNums')?.at(-1)).toEqual([{}])
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import { resetFeedbackState } from '@/utils/feedback'
import { API_BASE_URL } from '@/utils/http/request'
import MerchantOrderPage from './index.vue'

const LIST = new URL(`${API_BASE_URL}/app/order/merchant/list`, 'https://app.local').pathname
let p: TestPlatform

beforeEach(() => {
  for (const method of ['log', 'warn', 'error'] as const) vi.spyOn(console, method).mockImplementation(() => undefined)
  p = createTestPlatform({ storage: { token: 'tok-1', userInfo: { id: 20001, userType: 1 }, currentStoreId: '2' } })
  resetFeedbackState()
})

afterEach(() => {
  vi.restoreAllMocks()
})

const touch = (clientY: number) => ({ touches: [{ clientY }] })

describe('the merchant order page', () => {
  it('opens on the tab of the query and reloads page 1 on a pull-down, spinning until the reply', async () => {
    p.control.data.http.reply('GET', LIST, { code: 200, message: '', data: { records: [{ orderNo: 'MH1', status: 1 }] } })
    const { wrapper } = p.mountInPage(MerchantOrderPage, {
      route: 'pages/merchant/order/index',
      query: { activeTab: '3' },
      mounting: { global: { plugins: [{ install: registerAppWideComponents }] } },
    })
    await flushPromises()
    expect(p.control.data.http.lastRequest('GET', LIST)?.query).toMatchObject({ type: '3', pageNum: '1' })
    expect(wrapper.text()).toContain('没有更多了')

    p.control.data.http.hold('GET', LIST)
    const list = wrapper.get('[data-testid="merchant-order-list"]')
    await list.trigger('touchstart', touch(0))
    await list.trigger('touchmove', touch(200))
    await list.trigger('touchend')
    await flushPromises()
    expect(p.control.data.http.requestsTo('GET', LIST)).toHaveLength(2)
    expect(wrapper.find('[data-testid="merchant-order-refresher"]').text()).toBe('刷新中...')
    await p.control.data.http.releaseAll()
    await flushPromises()
    expect(wrapper.find('[data-testid="merchant-order-refresher"]').exists()).toBe(false)
  })
})

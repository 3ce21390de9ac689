import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { API_BASE_URL, resetErrorToastThrottle } from '@/utils/http/request'
import PayMethodPanel from './PayMethodPanel.vue'

const CHANNELS = new URL(`${API_BASE_URL}/app/pay/channel/list`, 'https://app.local').pathname
let p: TestPlatform

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  resetErrorToastThrottle()
  p = createTestPlatform()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function mountPanel(payMethod = 'aliPay') {
  return p.mountInPage(PayMethodPanel, { route: 'pages/order/detail', props: { payMethod, title: '支付方式' } }).wrapper
}

describe('PayMethodPanel', () => {
  it('switches to the first channel when the list lacks the method, and a row tap chooses it', async () => {
    p.control.data.http.reply('GET', CHANNELS, {
      code: 200,
      message: '',
      data: [
        { payType: 'unionPay', channelName: '云闪付', iconUrl: '', sortOrder: 1 },
        { payType: 'weixinPay', channelName: '微信支付', iconUrl: '', sortOrder: 2 },
      ],
    })
    const wrapper = mountPanel()
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.text()).toContain('支付方式')
    expect(wrapper.findAll('[role="radio"]').map((row) => row.text())).toEqual(['云云闪付', '微微信支付'])
    expect(wrapper.emitted('update:payMethod')).toEqual([['unionPay']])
    await wrapper.find('[data-pay-type="weixinPay"]').trigger('click')
    expect(wrapper.emitted('update:payMethod')?.at(-1)).toEqual(['weixinPay'])
  })

  it('falls back to Alipay when the list cannot be read', async () => {
    p.control.data.http.fail('GET', CHANNELS)
    const wrapper = mountPanel()
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.findAll('[role="radio"]').map((row) => row.attributes('data-pay-type'))).toEqual(['aliPay'])
    expect(wrapper.emitted('update:payMethod')).toBeUndefined()
  })
})

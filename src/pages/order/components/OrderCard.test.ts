import { flushPromises, mount } from '@vue/test-utils'
import { beforeAll, describe, expect, it } from 'vitest'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import { createTestPlatform } from '@/platform'
import OrderBottomActions from './OrderBottomActions.vue'
import OrderCard from './OrderCard.vue'
import { buildOrderCardView } from './orderCardView'
import OrderPayPopup from './OrderPayPopup.vue'

const global = { plugins: [{ install: registerAppWideComponents }] }

// the bottom bar is drawn from its own chunk
beforeAll(() => import('@/components/AppBottomBar.vue'))

describe('money on the order screens', () => {
  it('the card shows the server’s yuan text with two decimals', () => {
    createTestPlatform()
    const view = buildOrderCardView({
      orderNo: 'MH1',
      status: 0,
      realPay: '56.7',
      items: [{ id: 1, productName: '橙子', unitPrice: '9.9', quantity: 1, subtotal: '9.9' }],
    })
    const text = mount(OrderCard, { props: { view }, global }).text()
    expect(text).toContain('¥9.90 × 1')
    expect(text).toContain('合计：¥56.70')
    expect(text).not.toMatch(/¥(56\.7|9\.9)(?!0)/)
  })

  it('the pay popup and the bottom actions do the same', async () => {
    createTestPlatform()
    const popup = mount(OrderPayPopup, {
      props: { show: true, realPay: '56.7', payCountdownStr: '10:00', payMethod: 'alipay' },
      global,
      attachTo: document.body,
    })
    expect(document.querySelector('[data-testid="order-pay-amount"]')?.textContent).toBe('¥56.70')
    popup.unmount()
    const actions = mount(OrderBottomActions, {
      props: { realPay: 56.7, showConfirmReceipt: false, showRefund: false, showPay: true },
      global,
    })
    await flushPromises()
    expect(actions.get('[data-testid="order-pay"]').text()).toBe('去支付 ¥56.70')
  })
})

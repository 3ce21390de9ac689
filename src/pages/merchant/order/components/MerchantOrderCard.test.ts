import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestPlatform } from '@/platform'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import MerchantOrderCard from './MerchantOrderCard.vue'
import MerchantOrderDialogs from './MerchantOrderDialogs.vue'
import { describeMerchantOrder } from './merchantOrderView'

const global = { plugins: [{ install: registerAppWideComponents }] }

describe('MerchantOrderCard', () => {
  it('shows the buttons of its flags, each emitting the order, and the refund lines', async () => {
    createTestPlatform()
    const order = {
      orderNo: 'MH9',
      status: 5,
      refundStatus: 1,
      realPay: '9.90',
      refundRecord: { status: 0, refundReason: '', refundDesc: '少了一盒' },
      items: [{ id: 1, productName: '土鸡蛋', unitPrice: 15.9, quantity: 2 }],
    }
    const wrapper = mount(MerchantOrderCard, { props: describeMerchantOrder(order), global })
    const buttons = wrapper.findAll('button').map((button) => button.text())
    expect(buttons).toEqual(['拒绝退款', '同意退款'])
    expect(wrapper.text()).toContain('退款原因: 无')
    expect(wrapper.text()).toContain('补充说明: 少了一盒')
    expect(wrapper.text()).toContain('实付: ¥9.90')
    expect(wrapper.text()).toContain('暂无图片')
    await wrapper.get('[data-testid="order-approve"]').trigger('click')
    expect(wrapper.emitted('approve-refund')).toEqual([[order]])
  })

  it('shows the server’s yuan text with two decimals', () => {
    createTestPlatform()
    const order = { orderNo: 'MH8', status: 1, realPay: '56.7', items: [{ id: 1, productName: '橙子', unitPrice: '9.9', quantity: 1 }] }
    const wrapper = mount(MerchantOrderCard, { props: describeMerchantOrder(order), global })
    expect(wrapper.text()).toContain('实付: ¥56.70')
    expect(wrapper.text()).toContain('¥9.90')
    expect(wrapper.text()).not.toMatch(/¥9\.9(?!0)/)
  })
})

describe('MerchantOrderDialogs', () => {
  it('turns a popup’s request to hide into its close event and ignores a request to show', async () => {
    createTestPlatform()
    const wrapper = mount(MerchantOrderDialogs, {
      props: { pickupVisible: true, pickupCode: '', rejectVisible: false, rejectReason: '' },
      global,
    })
    const popups = wrapper.findAllComponents({ name: 'MhPopup' })
    popups[0]!.vm.$emit('update:show', true)
    expect(wrapper.emitted('close-pickup')).toBeUndefined()
    popups[0]!.vm.$emit('update:show', false)
    popups[1]!.vm.$emit('update:show', false)
    expect(wrapper.emitted('close-pickup')).toHaveLength(1)
    expect(wrapper.emitted('close-reject')).toHaveLength(1)
  })
})

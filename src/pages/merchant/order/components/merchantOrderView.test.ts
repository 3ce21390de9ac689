import { describe, expect, it } from 'vitest'
import type { MerchantOrder } from '@/api/merchantOrder'
import { describeMerchantOrder, parseActiveTab, tabType } from './merchantOrderView'

const order = (fields: Partial<MerchantOrder>): MerchantOrder => ({ orderNo: 'MH1', status: 1, ...fields })

describe('parseActiveTab', () => {
  it.each([
    ['3', 3],
    ['1abc', 1],
    [undefined, 5],
    ['', 5],
    ['0', 5],
    ['9', 5],
    ['abc', 5],
  ])('%s starts on tab %s', (query, tab) => {
    expect(parseActiveTab(query)).toBe(tab)
  })

  it('sends the tab number as type, and nothing for "全部"', () => {
    expect(tabType(3)).toBe(3)
    expect(tabType(5)).toBe('')
  })
})

describe('describeMerchantOrder', () => {
  it.each([
    ['status 5 without type: delivery', order({ status: 5 }), { showDelivery: true, showPickup: false, typeLabel: '外卖配送' }],
    ['status 5 pickup', order({ status: 5, orderType: 2 }), { showDelivery: false, showPickup: true, typeLabel: '门店自提', typeTag: 'warning' }],
    ['status 5 of an unknown type', order({ status: 5, orderType: 7 }), { showDelivery: false, showPickup: false, typeLabel: '外卖配送' }],
    ['status 1', order({ status: 1 }), { showPrep: true, statusLabel: '已支付·待处理', statusClass: 'primary' }],
    ['status 6', order({ status: 6 }), { statusLabel: '已核销·已处理', statusClass: 'success' }],
    ['status 3', order({ status: 3 }), { statusLabel: '配送中', statusClass: 'success' }],
    ['status 2', order({ status: 2 }), { statusLabel: '已取消', statusClass: 'muted' }],
  ])('%s', (_name, input, expected) => {
    expect(describeMerchantOrder(input)).toMatchObject(expected)
  })

  it('a refund under review hides prepare and hand-over and offers the audit when the record awaits review', () => {
    const view = describeMerchantOrder(
      order({ status: 5, orderType: 2, refundStatus: 1, refundRecord: { status: 0, refundReason: '不想要了' } }),
    )
    expect(view).toMatchObject({
      statusLabel: '退款审核中',
      statusClass: 'danger',
      showPrep: false,
      showPickup: false,
      showRefundAudit: true,
      showRefundInfo: true,
    })
  })

  it('a settled refund record still shows its reasons but no audit buttons', () => {
    const view = describeMerchantOrder(order({ refundStatus: 2, refundRecord: { status: 2 } }))
    expect(view).toMatchObject({ statusLabel: '已退款', showRefundAudit: false, showRefundInfo: true, showPrep: false })
    expect(describeMerchantOrder(order({ refundStatus: 4 })).statusLabel).toBe('退款/售后')
  })

  it('replaces the first "T" of the creation time and shows a non-empty remark', () => {
    const view = describeMerchantOrder(order({ createTime: '2024-05-01T08:30:00', remark: '少放辣' }))
    expect(view.createTimeText).toBe('2024-05-01 08:30:00')
    expect(view.showRemark).toBe(true)
    expect(describeMerchantOrder(order({})).createTimeText).toBe('')
  })
})

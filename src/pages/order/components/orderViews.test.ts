import { beforeEach, describe, expect, it } from 'vitest'
import type { OrderRecord } from '@/api/order'
import { resetOrderDictionaries } from '@/utils/commerce/orderStatus'
import { buildOrderCardView, emptyTextOfTab, parseActiveTab, productUrlOf } from './orderCardView'
import { feesOf, fulfillmentOf, isRefundAllowed, refundableItemsOf, showsRebateEntry } from './orderDetailView'

const order = (fields: Partial<OrderRecord>): OrderRecord => ({ orderNo: 'MH1', status: 1, ...fields })
const ITEM = { id: 7, productId: 3, productName: '苹果', unitPrice: 12.9, quantity: 2, subtotal: 25.8 }

beforeEach(resetOrderDictionaries)

describe('the order list tabs and cards', () => {
  it.each([
    ['3', 3], [3, 3], ['7abc', 7], [9, 0], ['x1', 0], [undefined, 0], ['-1', 0],
  ])('activeTab %j is tab %i', (value, tab) => {
    expect(parseActiveTab(value)).toBe(tab)
  })

  it('empty texts', () => {
    expect([0, 1, 3, 7].map(emptyTextOfTab)).toEqual(['暂无全部的订单', '所有订单已支付，快去逛逛吧', '暂无待核销的订单', '暂无退款或售后申请'])
  })

  it.each([
    ['pickup code shown', { status: 5, pickupCode: '123456', refundStatus: 0 }, { showPickup: true, showRefundQuick: true }],
    ['pickup code hidden by a refund', { status: 5, pickupCode: '123456', refundStatus: 1, refundRecordStatus: 0 }, { showPickup: false }],
    ['completed: quick refund', { status: 4 }, { showRefundQuick: true, refundBadgeLabel: '' }],
    ['delivering: confirm, no refund', { status: 3 }, { showConfirmReceipt: true, showRefundQuick: false }],
    ['refund pending', { status: 1, refundStatus: 1, refundRecordStatus: 0 }, { showRefundQuick: false, refundBadgeLabel: '待审核', refundBadgeType: 'warning' }],
    ['refund rejected', { status: 1, refundStatus: 1, refundRecordStatus: 3 }, { showRefundQuick: true, refundBadgeLabel: '已拒绝', refundBadgeType: 'default' }],
    ['unpaid', { status: 0, createTime: '2026-05-01T08:30:59' }, { showPay: true, showCancel: true, createTimeText: '2026-05-01 08:30', statusLabel: '待支付' }],
  ])('%s', (_name, fields, expected) => {
    expect(buildOrderCardView(order(fields))).toMatchObject(expected)
  })

  it('a goods row without a product opens nothing', () => {
    expect(productUrlOf({ productName: 'x' }, 'MH1')).toBeNull()
    expect(productUrlOf({ productId: 3 }, 'MH1')).toBe('/pages/product/detail?id=3&from=order&orderNo=MH1')
    expect(productUrlOf({ productId: 3 }, '')).toBe('/pages/product/detail?id=3&from=order')
  })
})

describe('the order detail values', () => {
  it.each([
    ['pickup without orderType', { store: { storeName: '一店', address: '河滨路1号' } }, { title: '自提门店', icon: 'store', primary: '一店', secondary: '河滨路1号', visible: true }],
    ['pickup from the snapshot', { orderType: 2, addressSnapshot: '旧址' }, { primary: '旧址', secondary: '' }],
    ['delivery, address text only', { orderType: 1, address: { fullAddress: '幸福路8号' } }, { title: '收货地址', icon: 'map', primary: '幸福路8号', secondary: '' }],
    ['delivery with name and phone', { orderType: 1, address: { name: '王', phone: '138', fullAddress: 'x' } }, { primary: '王 138', secondary: 'x' }],
    ['nothing known, paid', { orderType: 1 }, { visible: false }],
    ['nothing known, unpaid', { status: 0 }, { visible: true, showReselect: true, emptyText: '暂无自提门店信息' }],
    ['pickup code at status 5, also with a refund', { status: 5, pickupCode: '654321', refundStatus: 1, store: { storeName: 's' } }, { pickupCode: '654321' }],
    ['no pickup code when paid only', { status: 1, pickupCode: '654321', store: { storeName: 's' } }, { pickupCode: '' }],
  ])('fulfilment: %s', (_name, fields, expected) => {
    expect(fulfillmentOf(order(fields as Partial<OrderRecord>))).toMatchObject(expected)
  })

  it('fees in fen: 58.00 - 50.00 gives 8.00 off; equal amounts give none', () => {
    expect(feesOf(order({ totalAmount: '58.00', realPay: 50 }))).toEqual({ goodsTotal: '58.00', discount: '8.00' })
    expect(feesOf(order({ totalAmount: 0.3, deliveryFee: 0.1, realPay: 0.3 }))).toEqual({ goodsTotal: '0.20', discount: '0' })
  })

  const refundCases: [string, Partial<OrderRecord>, boolean][] = [
    ['paid', { status: 1 }, true],
    ['delivering', { status: 3 }, true],
    ['completed', { status: 4 }, false],
    ['verified', { status: 6 }, false],
    ['refunded order', { status: 1, refundStatus: 2 }, false],
    ...[0, 1, 4].map((s): [string, Partial<OrderRecord>, boolean] => [`open record ${s}`, { status: 5, refundRecord: { status: s } }, false]),
    ['rejected record', { status: 5, refundRecord: { status: 3 } }, true],
    ['refunded record, order not refunded', { status: 5, refundRecord: { status: 2 }, refundStatus: 1 }, true],
    ['all refunded already', { status: 1, items: [{ ...ITEM, refundableQuantity: undefined, refundedQuantity: 2 }] }, false],
  ]
  it.each(refundCases)('refund allowed: %s -> %s', (_name, fields, allowed) => {
    expect(isRefundAllowed(order({ items: [ITEM], ...fields }))).toBe(allowed)
  })

  it('offers only items with an id and something left to refund', () => {
    const items = [ITEM, { ...ITEM, id: undefined }, { ...ITEM, id: 8, refundableQuantity: 0 }, { ...ITEM, id: 9, quantity: 3, refundedQuantity: 1 }]
    expect(refundableItemsOf(order({ items }))).toEqual([
      { orderItemId: 7, productName: '苹果', unitPrice: 12.9, refundable: 2 },
      { orderItemId: 9, productName: '苹果', unitPrice: 12.9, refundable: 2 },
    ])
  })

  it('no rebate entry for cancelled, unpaid or free orders', () => {
    expect([order({ status: 2, realPay: 5 }), order({ status: 0, realPay: 5 }), order({ realPay: '0.00' }), order({ realPay: 5 })].map(showsRebateEntry)).toEqual([
      false, false, false, true,
    ])
  })
})

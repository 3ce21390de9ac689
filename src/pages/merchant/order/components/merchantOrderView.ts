import type { MerchantOrder } from '@/api/merchantOrder'
import type { TabItem } from '@/ui-kit/tabs/tabItem'
import { getOrderStatusLabel } from '@/utils/commerce/orderStatus'

export type MerchantTabName = 1 | 2 | 3 | 4 | 5

export interface MerchantOrderTab extends TabItem {
  name: MerchantTabName
  /** what the list request sends as `type` */
  type: number | ''
}

export const MERCHANT_ORDER_TABS: readonly MerchantOrderTab[] = [
  { name: 1, title: '待处理', type: 1 },
  { name: 2, title: '待核销', type: 2 },
  { name: 3, title: '已处理', type: 3 },
  { name: 4, title: '退款处理', type: 4 },
  { name: 5, title: '全部', type: '' },
]

export const ALL_ORDERS_TAB: MerchantTabName = 5

export type MerchantStatusTone = 'danger' | 'primary' | 'warning' | 'success' | 'muted'
export type MerchantTypeTag = 'warning' | 'primary'

export interface MerchantOrderView {
  order: MerchantOrder
  typeLabel: string
  typeTag: MerchantTypeTag
  statusLabel: string
  statusClass: MerchantStatusTone
  createTimeText: string
  showPrep: boolean
  showDelivery: boolean
  showPickup: boolean
  showRefundAudit: boolean
  showRefundInfo: boolean
  showRemark: boolean
}

const PICKUP = 2
const DELIVERY = 1

/** The tab named by the query, by its leading base-10 digits; anything else is "全部". */
export function parseActiveTab(value: unknown): MerchantTabName {
  if (typeof value !== 'string' && typeof value !== 'number') return ALL_ORDERS_TAB
  const number = Number.parseInt(String(value), 10)
  const tab = MERCHANT_ORDER_TABS.find((candidate) => candidate.name === number)
  return tab ? tab.name : ALL_ORDERS_TAB
}

export function tabType(name: MerchantTabName): number | '' {
  return MERCHANT_ORDER_TABS.find((tab) => tab.name === name)?.type ?? ''
}

function refundStatusOf(order: MerchantOrder): number {
  const value = Number(order.refundStatus ?? 0)
  return Number.isFinite(value) ? value : 0
}

function statusOf(order: MerchantOrder): { label: string; tone: MerchantStatusTone } {
  const refund = refundStatusOf(order)
  if (refund === 1) return { label: '退款审核中', tone: 'danger' }
  if (refund === 2) return { label: '已退款', tone: 'danger' }
  if (refund > 0) return { label: '退款/售后', tone: 'danger' }
  const label = getOrderStatusLabel(order.status)
  switch (order.status) {
    case 1:
      return { label: `${label}·待处理`, tone: 'primary' }
    case 5:
      return { label: `${label}·已备货`, tone: 'warning' }
    case 6:
      return { label: `${label}·已处理`, tone: 'success' }
    case 3:
      return { label, tone: 'success' }
    default:
      return { label, tone: 'muted' }
  }
}

export function describeMerchantOrder(order: MerchantOrder): MerchantOrderView {
  const noRefund = refundStatusOf(order) === 0
  const isPickup = order.orderType === PICKUP
  // an absent (or 0) type counts as delivery on the merchant's side
  const isDelivery = !order.orderType || order.orderType === DELIVERY
  const refundRecordStatus = order.refundRecord?.status
  const status = statusOf(order)
  return {
    order,
    typeLabel: isPickup ? '门店自提' : '外卖配送',
    typeTag: isPickup ? 'warning' : 'primary',
    statusLabel: status.label,
    statusClass: status.tone,
    createTimeText: typeof order.createTime === 'string' ? order.createTime.replace('T', ' ') : '',
    showPrep: order.status === 1 && noRefund,
    showDelivery: order.status === 5 && noRefund && isDelivery,
    showPickup: order.status === 5 && noRefund && isPickup,
    showRefundAudit: refundRecordStatus === 0,
    showRefundInfo: refundRecordStatus !== undefined && refundRecordStatus !== null,
    showRemark: typeof order.remark === 'string' && order.remark !== '',
  }
}

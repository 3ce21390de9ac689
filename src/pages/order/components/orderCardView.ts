/** What the order list shows of each order, and its tabs. */
import type { OrderItem, OrderRecord } from '@/api/order'
import {
  getOrderStatusLabel,
  getOrderStatusTone,
  getRefundAuditStatusLabel,
  ORDER_STATUS_AWAITING_VERIFICATION,
  ORDER_STATUS_COMPLETED,
  ORDER_STATUS_DELIVERING,
  ORDER_STATUS_PAID,
  ORDER_STATUS_PENDING_PAYMENT,
  REFUND_AUDIT_STATUS_REFUNDED,
  REFUND_AUDIT_STATUS_REJECTED,
  type OrderStatusTone,
} from '@/utils/commerce/orderStatus'

export type OrderListFilter = 'all' | 'status' | 'refund'

export interface OrderListTab {
  label: string
  filter: OrderListFilter
  status?: number
}

export const ORDER_LIST_TABS: readonly OrderListTab[] = Object.freeze([
  { label: '全部', filter: 'all' },
  { label: '待付款', filter: 'status', status: 0 },
  { label: '已支付', filter: 'status', status: 1 },
  { label: '待核销', filter: 'status', status: 5 },
  { label: '已核销', filter: 'status', status: 6 },
  { label: '待收货', filter: 'status', status: 3 },
  { label: '已完成', filter: 'status', status: 4 },
  { label: '退款/售后', filter: 'refund' },
])

export const REFUND_TAB_INDEX = 7

/** The query's tab by its leading decimal digits; anything else is the first tab. */
export function parseActiveTab(value: unknown): number {
  const digits = /^\d+/.exec(typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '')
  if (!digits) return 0
  const index = Number(digits[0])
  return index >= 0 && index < ORDER_LIST_TABS.length ? index : 0
}

export function emptyTextOfTab(index: number): string {
  if (index === 1) return '所有订单已支付，快去逛逛吧'
  if (index === REFUND_TAB_INDEX) return '暂无退款或售后申请'
  return `暂无${ORDER_LIST_TABS[index]?.label ?? ''}的订单`
}

/** What an order card tells its list; a group of cards passes the same on. */
export interface OrderCardEvents {
  'confirm-receipt': [order: OrderRecord]
  pay: [order: OrderRecord]
  cancel: [order: OrderRecord]
  detail: [order: OrderRecord]
  refund: [order: OrderRecord]
  // the order too, so a list needs no handler of its own per card
  'product-click': [item: OrderItem, order: OrderRecord]
}

export type RefundBadgeType = 'success' | 'default' | 'warning'

export interface OrderCardView {
  order: OrderRecord
  statusLabel: string
  statusTone: OrderStatusTone
  createTimeText: string
  showPickup: boolean
  showConfirmReceipt: boolean
  showPay: boolean
  showCancel: boolean
  showRefundQuick: boolean
  refundBadgeLabel: string
  refundBadgeType: RefundBadgeType
}

/** "2024-05-01T08:30:00" -> "2024-05-01 08:30" */
export function formatOrderTime(time: string | undefined | null): string {
  return time ? time.replace('T', ' ').slice(0, 16) : ''
}

export function hasRefund(order: OrderRecord): boolean {
  return order.refundStatus !== undefined && order.refundStatus !== null && order.refundStatus !== 0
}

const QUICK_REFUND_STATUSES: ReadonlySet<number> = new Set([
  ORDER_STATUS_PAID,
  ORDER_STATUS_COMPLETED,
  ORDER_STATUS_AWAITING_VERIFICATION,
])

export function buildOrderCardView(order: OrderRecord): OrderCardView {
  const refund = hasRefund(order)
  const recordStatus = order.refundRecordStatus
  return {
    order,
    statusLabel: getOrderStatusLabel(order.status),
    statusTone: getOrderStatusTone(order.status),
    createTimeText: formatOrderTime(order.createTime),
    showPickup: order.status === ORDER_STATUS_AWAITING_VERIFICATION && Boolean(order.pickupCode) && !refund,
    showConfirmReceipt: order.status === ORDER_STATUS_DELIVERING,
    showPay: order.status === ORDER_STATUS_PENDING_PAYMENT,
    showCancel: order.status === ORDER_STATUS_PENDING_PAYMENT,
    showRefundQuick: QUICK_REFUND_STATUSES.has(order.status) && (!refund || recordStatus === REFUND_AUDIT_STATUS_REJECTED),
    refundBadgeLabel: refund ? getRefundAuditStatusLabel(recordStatus) : '',
    refundBadgeType:
      recordStatus === REFUND_AUDIT_STATUS_REFUNDED ? 'success' : recordStatus === REFUND_AUDIT_STATUS_REJECTED ? 'default' : 'warning',
  }
}

/** The product page for an ordered item; null when the item names no product. */
export function productUrlOf(item: OrderItem, orderNo: string): string | null {
  if (item.productId === undefined || item.productId === null || item.productId === '') return null
  const base = `/pages/product/detail?id=${encodeURIComponent(String(item.productId))}&from=order`
  return orderNo ? `${base}&orderNo=${encodeURIComponent(orderNo)}` : base
}

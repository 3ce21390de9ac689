/** What the order detail shows of its order, computed on the loaded order. */
import type { OrderItem, OrderRecord } from '@/api/order'
import { fenToYuanText, toFenOrZero } from '@/utils/money'
import {
  getOrderStatusLabel,
  getOrderStatusTone,
  getRefundAuditStatusLabel,
  ORDER_STATUS_AWAITING_VERIFICATION,
  ORDER_STATUS_CANCELLED,
  ORDER_STATUS_DELIVERING,
  ORDER_STATUS_PAID,
  ORDER_STATUS_PENDING_PAYMENT,
  REFUND_AUDIT_STATUS_REFUNDED,
  REFUND_AUDIT_STATUS_REJECTED,
} from '@/utils/commerce/orderStatus'

export const ORDER_STATUS_HINTS: Readonly<Record<number, string>> = Object.freeze({
  0: '请尽快完成支付，超时将自动取消',
  1: '商家已接单，正在准备商品...',
  2: '订单已取消',
  3: '骑手正在护送商品中',
  4: '感谢您的购买，欢迎再次光临',
  5: '商品已备齐，请凭核销码到店自提',
  6: '感谢您的购买，欢迎再次光临',
})

const ORDER_TYPE_PICKUP = 2

export function isPickupOrder(order: OrderRecord): boolean {
  return order.orderType === undefined || order.orderType === null || order.orderType === ORDER_TYPE_PICKUP
}

export function statusHintOf(status: unknown): string {
  return typeof status === 'number' ? (ORDER_STATUS_HINTS[status] ?? '') : ''
}

/** `expired`: the time to pay has run out and the countdown text says so on its own. */
export function bannerOf(order: OrderRecord, countdownText: string, expired = false) {
  const unpaid = order.status === ORDER_STATUS_PENDING_PAYMENT
  return {
    tone: getOrderStatusTone(order.status),
    title: getOrderStatusLabel(order.status),
    subtitle: statusHintOf(order.status),
    countdown: unpaid ? countdownText : '',
    expired: unpaid && expired,
  }
}

export interface FulfillmentView {
  visible: boolean
  title: string
  icon: string
  primary: string
  secondary: string
  emptyText: string
  pickupCode: string
  showReselect: boolean
}

function pickupLines(order: OrderRecord): [string, string] {
  const storeName = order.store?.storeName ?? ''
  const storeAddress = order.store?.address || order.addressSnapshot || ''
  if (storeName) return [storeName, storeAddress]
  return [storeAddress, '']
}

function deliveryLines(order: OrderRecord): [string, string] {
  const name = order.address?.name ?? ''
  const phone = order.address?.phone ?? ''
  const fullAddress = order.address?.fullAddress ?? ''
  if (name || phone) return [[name, phone].filter(Boolean).join(' '), fullAddress]
  return [fullAddress, '']
}

export function fulfillmentOf(order: OrderRecord): FulfillmentView {
  const pickup = isPickupOrder(order)
  const [primary, secondary] = pickup ? pickupLines(order) : deliveryLines(order)
  const unpaid = order.status === ORDER_STATUS_PENDING_PAYMENT
  return {
    visible: unpaid || primary !== '' || secondary !== '',
    title: pickup ? '自提门店' : '收货地址',
    icon: pickup ? 'store' : 'map',
    primary,
    secondary,
    emptyText: pickup ? '暂无自提门店信息' : '暂无收货地址',
    pickupCode: order.status === ORDER_STATUS_AWAITING_VERIFICATION ? (order.pickupCode ?? '') : '',
    showReselect: unpaid,
  }
}

/** Counted in whole fen, shown with two decimals. */
export function feesOf(order: OrderRecord): { goodsTotal: string; discount: string } {
  const totalFen = toFenOrZero(order.totalAmount)
  const discountFen = totalFen - toFenOrZero(order.realPay)
  return {
    goodsTotal: fenToYuanText(totalFen - toFenOrZero(order.deliveryFee)),
    discount: discountFen > 0 ? fenToYuanText(discountFen) : '0',
  }
}

export function refundEntryOf(order: OrderRecord) {
  const record = order.refundRecord
  if (!record) return null
  const label = getRefundAuditStatusLabel(record.status)
  return {
    title: '售后 / 退款',
    badgeLabel: label,
    sub: `${label} · 查看进度与详情`,
    badgeType: record.status === REFUND_AUDIT_STATUS_REFUNDED ? 'success' : record.status === REFUND_AUDIT_STATUS_REJECTED ? 'danger' : 'warning',
  }
}

export function showsRebateEntry(order: OrderRecord): boolean {
  return (
    order.status !== ORDER_STATUS_PENDING_PAYMENT && order.status !== ORDER_STATUS_CANCELLED && toFenOrZero(order.realPay) > 0
  )
}

export function refundableQuantityOf(item: OrderItem): number {
  if (typeof item.refundableQuantity === 'number') return item.refundableQuantity
  return Math.max(0, (item.quantity ?? 0) - (item.refundedQuantity ?? 0))
}

const REFUNDABLE_STATUSES: ReadonlySet<number> = new Set([
  ORDER_STATUS_PAID,
  ORDER_STATUS_DELIVERING,
  ORDER_STATUS_AWAITING_VERIFICATION,
])
// pending, refunding and a third open state block a new request
const BLOCKING_RECORD_STATUSES: ReadonlySet<unknown> = new Set([0, 1, 4])
const ORDER_REFUND_STATUS_REFUNDED = 2

export function isRefundAllowed(order: OrderRecord | null): boolean {
  if (!order || !REFUNDABLE_STATUSES.has(order.status)) return false
  if (order.refundStatus === ORDER_REFUND_STATUS_REFUNDED) return false
  if (order.refundRecord && BLOCKING_RECORD_STATUSES.has(order.refundRecord.status)) return false
  return (order.items ?? []).some((item) => refundableQuantityOf(item) > 0)
}

export interface RefundableItem {
  orderItemId: number | string
  productName: string
  unitPrice: number | string
  refundable: number
}

export function refundableItemsOf(order: OrderRecord): RefundableItem[] {
  return (order.items ?? [])
    .filter((item) => item.id !== undefined && item.id !== null && item.id !== '' && refundableQuantityOf(item) > 0)
    .map((item) => ({
      orderItemId: item.id as number | string,
      productName: item.productName ?? '',
      unitPrice: item.unitPrice ?? '',
      refundable: refundableQuantityOf(item),
    }))
}

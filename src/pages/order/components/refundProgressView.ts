import type { OrderRecord } from '@/api/order'
import type { RefundRecord } from '@/api/refund'
import { getRefundAuditStatusLabel, REFUND_AUDIT_STATUS_REFUNDED, REFUND_AUDIT_STATUS_REJECTED } from '@/utils/commerce/orderStatus'
import { formatYuan } from '@/utils/money'
import type { RefundProgressRow } from './OrderRefundProgress.vue'

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** The first 16 characters of a server time, its "T" turned into a blank. */
export function shortTime(value: unknown): string {
  return textOf(value).replace('T', ' ').slice(0, 16)
}

export function refundBadgeType(status: unknown): 'success' | 'danger' | 'warning' {
  if (status === REFUND_AUDIT_STATUS_REFUNDED) return 'success'
  if (status === REFUND_AUDIT_STATUS_REJECTED) return 'danger'
  return 'warning'
}

export function refundProgressOf(order: OrderRecord, orderNo: string) {
  const record = order.refundRecord as RefundRecord | null | undefined
  if (!record) return null
  const rows: RefundProgressRow[] = [
    { label: '退款单号', value: textOf(record.refundNo), danger: false },
    { label: '退款金额', value: `¥${formatYuan(record.refundAmount, textOf(record.refundAmount))}`, danger: true },
    { label: '退款原因', value: textOf(record.refundReason), danger: false },
  ]
  if (textOf(record.refundDesc) !== '') rows.push({ label: '补充说明', value: textOf(record.refundDesc), danger: false })
  rows.push({ label: '申请时间', value: shortTime(record.createTime), danger: false })
  const realPay = formatYuan(order.realPay, textOf(order.realPay))
  return {
    statusLabel: getRefundAuditStatusLabel(record.status),
    badgeType: refundBadgeType(record.status),
    rows,
    orderNo,
    realPayText: realPay !== '' ? `¥${realPay}` : '',
  }
}

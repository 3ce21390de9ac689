/**
 * The words and tones of order and refund statuses, and the refund reasons.
 * Local labels are built in; the server dictionaries, loaded once per run,
 * override them as soon as they arrive.
 */
import { shallowRef } from 'vue'
import { fetchDictItems, type DictItem } from '@/api/dict'
import { writeConsole } from '@/utils/debugLog'

export type { DictItem } from '@/api/dict'

export const ORDER_STATUS_PENDING_PAYMENT = 0
export const ORDER_STATUS_PAID = 1
export const ORDER_STATUS_CANCELLED = 2
export const ORDER_STATUS_DELIVERING = 3
export const ORDER_STATUS_COMPLETED = 4
export const ORDER_STATUS_AWAITING_VERIFICATION = 5
export const ORDER_STATUS_VERIFIED = 6

export type OrderStatus = number

export const ORDER_STATUS_LABELS: Readonly<Record<number, string>> = Object.freeze({
  [ORDER_STATUS_PENDING_PAYMENT]: '待支付',
  [ORDER_STATUS_PAID]: '已支付',
  [ORDER_STATUS_CANCELLED]: '已取消',
  [ORDER_STATUS_DELIVERING]: '配送中',
  [ORDER_STATUS_COMPLETED]: '已完成',
  [ORDER_STATUS_AWAITING_VERIFICATION]: '待核销',
  [ORDER_STATUS_VERIFIED]: '已核销',
})

export const REFUND_AUDIT_STATUS_PENDING = 0
export const REFUND_AUDIT_STATUS_REFUNDING = 1
export const REFUND_AUDIT_STATUS_REFUNDED = 2
export const REFUND_AUDIT_STATUS_REJECTED = 3

export type RefundAuditStatus = number

export const REFUND_AUDIT_STATUS_LABELS: Readonly<Record<number, string>> = Object.freeze({
  [REFUND_AUDIT_STATUS_PENDING]: '待审核',
  [REFUND_AUDIT_STATUS_REFUNDING]: '退款中',
  [REFUND_AUDIT_STATUS_REFUNDED]: '退款成功',
  [REFUND_AUDIT_STATUS_REJECTED]: '已拒绝',
})

export type OrderStatusTone = 'warning' | 'primary' | 'info' | 'success' | 'muted'

export const DEFAULT_REFUND_REASONS: readonly string[] = Object.freeze([
  '商品质量问题',
  '商品与描述不符',
  '配送太慢/超时',
  '重复下单',
  '不想要了',
  '其他原因',
])

const UNKNOWN_ORDER_STATUS_LABEL = '未知'
const FALLBACK_REFUND_AUDIT_LABEL = '退款中'
const DICT_CODES = ['order_status', 'refund_audit_status', 'order_refund_reason'] as const

// replaced whole, never patched, so a screen showing a label follows a new list at once
export const orderStatusDictItems = shallowRef<readonly DictItem[]>([])
export const refundAuditDictItems = shallowRef<readonly DictItem[]>([])
export const refundReasonDictItems = shallowRef<readonly DictItem[]>([])

let orderDictionariesPromise: Promise<void> | null = null

function isAbsent(value: unknown): boolean {
  return value === null || value === undefined || value === ''
}

export function resolveDictLabel(items: readonly DictItem[], value: unknown, fallback: string): string {
  if (isAbsent(value)) return fallback
  const wanted = String(value)
  const item = items.find((candidate) => String(candidate.itemValue) === wanted)
  return typeof item?.itemLabel === 'string' ? item.itemLabel : fallback
}

function localLabel(labels: Readonly<Record<number, string>>, status: unknown): string | undefined {
  return typeof status === 'number' || typeof status === 'string' ? labels[status as number] : undefined
}

export function getOrderStatusLabel(status: unknown): string {
  return resolveDictLabel(
    orderStatusDictItems.value,
    status,
    localLabel(ORDER_STATUS_LABELS, status) ?? UNKNOWN_ORDER_STATUS_LABEL,
  )
}

export function getRefundAuditStatusLabel(status: unknown): string {
  return resolveDictLabel(
    refundAuditDictItems.value,
    status,
    localLabel(REFUND_AUDIT_STATUS_LABELS, status) ?? FALLBACK_REFUND_AUDIT_LABEL,
  )
}

const TONES: Readonly<Record<number, OrderStatusTone>> = {
  [ORDER_STATUS_PENDING_PAYMENT]: 'warning',
  [ORDER_STATUS_PAID]: 'primary',
  [ORDER_STATUS_AWAITING_VERIFICATION]: 'primary',
  [ORDER_STATUS_DELIVERING]: 'info',
  [ORDER_STATUS_COMPLETED]: 'success',
  [ORDER_STATUS_VERIFIED]: 'success',
}

/** Compared as numbers only: a status given as text is "muted". */
export function getOrderStatusTone(status: unknown): OrderStatusTone {
  return typeof status === 'number' ? (TONES[status] ?? 'muted') : 'muted'
}

/** The reasons the refund request offers: the dictionary by `sort` (stable), else the built-in six. */
export function getRefundReasons(): string[] {
  const items = refundReasonDictItems.value
  if (items.length === 0) return [...DEFAULT_REFUND_REASONS]
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => (a.item.sort ?? 0) - (b.item.sort ?? 0) || a.index - b.index)
    .map(({ item }) => item.itemLabel ?? '')
    .filter((label) => label !== '')
}

async function loadAll(): Promise<void> {
  try {
    const replies = await Promise.all(DICT_CODES.map((code) => fetchDictItems(code)))
    const targets = [orderStatusDictItems, refundAuditDictItems, refundReasonDictItems]
    replies.forEach((reply, index) => {
      if (reply.code === 200 && Array.isArray(reply.data)) targets[index].value = reply.data
    })
  } catch (error) {
    writeConsole('warn', '订单字典加载失败，使用本地兜底文案', error)
  }
}

/** One load per run, shared by every caller; never rejects. */
export function loadOrderDictionaries(): Promise<void> {
  orderDictionariesPromise ??= loadAll()
  return orderDictionariesPromise
}

/** Back to launch state; for tests. */
export function resetOrderDictionaries(): void {
  orderDictionariesPromise = null
  orderStatusDictItems.value = []
  refundAuditDictItems.value = []
  refundReasonDictItems.value = []
}

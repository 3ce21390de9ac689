import { fenToYuanText, toFenOrZero } from '@/utils/money'
import type { RefundRequestItem } from '@/api/refund'
import type { RefundableItem } from './orderDetailView'

/** orderItemId as text -> the chosen quantity; a line is selected while its key is present */
export type RefundSelection = Record<string, number>

const keyOf = (item: RefundableItem): string => String(item.orderItemId)

export function isLineSelected(selection: RefundSelection, item: RefundableItem): boolean {
  return Object.prototype.hasOwnProperty.call(selection, keyOf(item))
}

/** The quantity of a selected line, kept within 1..refundable; 1 when not selected. */
export function lineQuantity(selection: RefundSelection, item: RefundableItem): number {
  if (!isLineSelected(selection, item)) return 1
  const stored = selection[keyOf(item)] || 1
  return Math.min(Math.max(stored, 1), Math.max(item.refundable, 1))
}

/** Every line that can be refunded, at its full quantity. */
export function fullSelection(items: readonly RefundableItem[]): RefundSelection {
  const selection: RefundSelection = {}
  for (const item of items) if (item.refundable > 0) selection[keyOf(item)] = item.refundable
  return selection
}

export function toggleLine(selection: RefundSelection, item: RefundableItem): RefundSelection {
  const next = { ...selection }
  if (isLineSelected(selection, item)) delete next[keyOf(item)]
  else next[keyOf(item)] = item.refundable
  return next
}

/** A stepper value: 0 or less unselects, anything else selects within the line's limit. */
export function stepLine(selection: RefundSelection, item: RefundableItem, value: number): RefundSelection {
  const next = { ...selection }
  if (!(value > 0)) delete next[keyOf(item)]
  else next[keyOf(item)] = Math.min(value, item.refundable)
  return next
}

export function isAllSelected(selection: RefundSelection, items: readonly RefundableItem[]): boolean {
  return items.length > 0 && items.every((item) => isLineSelected(selection, item) && lineQuantity(selection, item) >= item.refundable)
}

/** yuan with two decimals, summed in fen */
export function estimatedRefund(selection: RefundSelection, items: readonly RefundableItem[]): string {
  let fen = 0
  for (const item of items) {
    if (isLineSelected(selection, item)) fen += toFenOrZero(item.unitPrice) * lineQuantity(selection, item)
  }
  return fenToYuanText(fen)
}

export function selectedLines(selection: RefundSelection, items: readonly RefundableItem[]): RefundRequestItem[] {
  return items
    .filter((item) => isLineSelected(selection, item))
    .map((item) => ({ orderItemId: item.orderItemId, quantity: lineQuantity(selection, item) }))
}

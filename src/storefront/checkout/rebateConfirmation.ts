/**
 * After a payment app reports success: ask the rebate service (up to 8 tries,
 * 800 ms apart) whether the order released red packets, read the order's own
 * status, and only then say it is paid; then offer the rebate tab or go home.
 */
import { fetchOrderDetail, type OrderRecord } from '@/api/order'
import { triggerRebateByOrder } from '@/api/rebate'
import { showAlert, showConfirm, showToast } from '@/utils/feedback'
import { fenToYuanText, formatYuan, toFen, toFenOrZero } from '@/utils/money'
import {
  ORDER_STATUS_AWAITING_VERIFICATION,
  ORDER_STATUS_COMPLETED,
  ORDER_STATUS_DELIVERING,
  ORDER_STATUS_PAID,
  ORDER_STATUS_VERIFIED,
} from '@/utils/commerce/orderStatus'
import type { RebateTriggerResult } from './checkoutTypes'
import type { CheckoutRuntime } from './checkoutRuntime'
import { HOME_TAB_URL } from './useCheckout'

export const REBATE_TAB_URL = '/pages/rebate/index'
export const REBATE_POLL_ATTEMPTS = 8
export const REBATE_POLL_INTERVAL_MS = 800
export const REMAIN_TOAST_MS = 2500
export const REMAIN_GO_HOME_DELAY_MS = 800

export interface RebateStepOptions {
  runtime: CheckoutRuntime
  /** the host drops its copy of the cart */
  clearCart: () => void
}

const PAID_STATUSES: ReadonlySet<number> = new Set([
  ORDER_STATUS_PAID,
  ORDER_STATUS_DELIVERING,
  ORDER_STATUS_COMPLETED,
  ORDER_STATUS_AWAITING_VERIFICATION,
  ORDER_STATUS_VERIFIED,
])

function hasResult(data: RebateTriggerResult | null | undefined): data is RebateTriggerResult {
  return typeof data === 'object' && data !== null && Object.keys(data).length > 0
}

/** The three lines of the paid alert; an absent part leaves its line out. */
export function pickupAlertMessage(pickupCode: unknown, message: unknown, realPay: unknown): string {
  const lines = [`自提码：${typeof pickupCode === 'string' ? pickupCode : ''}`]
  if (typeof message === 'string' && message !== '') lines.push(message)
  lines.push(`实付 ¥${formatYuan(realPay)}`)
  return lines.join('\n')
}

function goHome(options: RebateStepOptions): void {
  if (options.runtime.disposed) return
  options.clearCart()
  options.runtime.switchTab(HOME_TAB_URL)
}

export async function handleRebateOutcome(result: RebateTriggerResult | null, options: RebateStepOptions): Promise<void> {
  const { runtime } = options
  if (runtime.disposed) return
  if (result?.triggered === true) {
    const packs = Number(result.packNum ?? 0)
    const confirmed = await showConfirm({
      title: '消费返利已触发',
      message: `恭喜获得 ${Number.isFinite(packs) ? packs : 0} 个返利红包，合计约 ¥${fenToYuanText(toFenOrZero(result.totalAmount ?? 0))}。去返利中心看广告领取吧！`,
      cancelText: '稍后',
      confirmText: '去返利中心',
    })
    if (runtime.disposed) return
    if (!confirmed) {
      goHome(options)
      return
    }
    options.clearCart()
    runtime.switchTab(REBATE_TAB_URL)
    return
  }
  const remainFen = toFen(result?.remainToTarget ?? null)
  if (remainFen !== null && remainFen > 0) {
    showToast({ title: `再消费 ¥${fenToYuanText(remainFen)} 可触发返利`, icon: 'none', duration: REMAIN_TOAST_MS })
    runtime.later(() => goHome(options), REMAIN_GO_HOME_DELAY_MS)
    return
  }
  goHome(options)
}

export const PAID_PENDING_DIALOG = { title: '支付成功', message: '返利结果确认稍慢，可稍后在返利中心查看。' }
/** The payment app said yes, the server does not show the order paid (yet). */
export const UNCONFIRMED_PENDING_DIALOG = { title: '支付结果确认中', message: '支付结果确认稍慢，可稍后在订单列表中查看。' }

export async function showRebatePendingDialog(
  options: RebateStepOptions,
  texts: { title: string; message: string } = PAID_PENDING_DIALOG,
): Promise<void> {
  const confirmed = await showConfirm({
    ...texts,
    cancelText: '我已知晓',
    confirmText: '去返利中心',
  })
  if (options.runtime.disposed) return
  options.clearCart()
  options.runtime.switchTab(confirmed ? REBATE_TAB_URL : HOME_TAB_URL)
}

/** The result, or null after the tries (or when the page went). */
async function pollRebate(orderNo: string, runtime: CheckoutRuntime): Promise<RebateTriggerResult | null> {
  for (let attempt = 1; attempt <= REBATE_POLL_ATTEMPTS; attempt += 1) {
    if (runtime.disposed) return null
    try {
      const reply = await triggerRebateByOrder(orderNo)
      if (reply.code === 200 && hasResult(reply.data)) return reply.data
    } catch {
      // a miss like an empty answer
    }
    if (attempt < REBATE_POLL_ATTEMPTS && !(await runtime.wait(REBATE_POLL_INTERVAL_MS))) return null
  }
  return null
}

/** The order as the server holds it now; null when it cannot be read. */
async function readOrder(orderNo: string): Promise<OrderRecord | null> {
  try {
    return (await fetchOrderDetail(orderNo, { silent: true })).data ?? null
  } catch {
    return null
  }
}

export function isOrderPaid(order: OrderRecord | null): boolean {
  return order !== null && typeof order.status === 'number' && PAID_STATUSES.has(order.status)
}

export async function confirmRebateAfterPayment(orderNo: string, options: RebateStepOptions): Promise<void> {
  const { runtime } = options
  const loading = runtime.holdLoading('确认返利中...')
  let result: RebateTriggerResult | null = null
  let order: OrderRecord | null = null
  try {
    result = await pollRebate(orderNo, runtime)
    if (!runtime.disposed) order = await readOrder(orderNo)
  } finally {
    loading.release()
  }
  if (runtime.disposed) return
  if (!isOrderPaid(order)) {
    await showRebatePendingDialog(options, UNCONFIRMED_PENDING_DIALOG)
    return
  }
  await showAlert(pickupAlertMessage(order?.pickupCode, '', order?.realPay), '支付成功')
  if (runtime.disposed) return
  if (result) await handleRebateOutcome(result, options)
  else await showRebatePendingDialog(options)
}

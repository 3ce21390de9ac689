/**
 * Paying an unpaid order again from a page: the pay popup, its countdown and
 * the payment. The page says what to reload and when, and what happens after
 * the buyer closes the popup.
 */
import { ref } from 'vue'
import { useBusyAction } from '@/composables/useBusyAction'
import { createLifetime } from '@/composables/usePageLifetime'
import { shellTimers } from '@/platform'
import { DEFAULT_PAY_METHOD, type PayMethod } from '@/utils/commerce/payChannels'
import { createPayCountdown } from '@/utils/commerce/payCountdown'
import { requestOrderPayment } from '@/utils/commerce/orderPayment'
import { showToast } from '@/utils/feedback'

export const PAY_SUCCESS_TEXT = '支付成功'
export const PAY_EXPIRED_TEXT = '订单已超时自动取消'

export interface PayAgainOptions {
  /** the countdown text the popup shows (the detail shares it with its banner) */
  countdownText: { value: string }
  reload: () => void
  /** at the popup's expiry, after it closed; default: reload */
  onExpired?: () => void
  /** ms between a payment and the reload */
  reloadDelayMs: number
  onClosed?: () => void
}

export interface PayAgainTarget {
  orderNo: string
  createTime?: string
}

export function usePayAgain(options: PayAgainOptions) {
  const showPopup = ref(false)
  const payMethod = ref<PayMethod>(DEFAULT_PAY_METHOD)
  const countdown = createPayCountdown()
  let target: PayAgainTarget | null = null
  // ends with dispose: a payment answered after the page has gone reloads nothing
  const lifetime = createLifetime()
  let reloadTimer: ReturnType<typeof shellTimers.setTimeout> | null = null

  function writeText(text: string): void {
    options.countdownText.value = text
  }

  function onExpired(): void {
    showPopup.value = false
    showToast(PAY_EXPIRED_TEXT)
    const afterExpiry = options.onExpired ?? options.reload
    afterExpiry()
  }

  function open(order: PayAgainTarget): void {
    target = order
    payMethod.value = DEFAULT_PAY_METHOD
    showPopup.value = true
    countdown.start(order.createTime ?? '', writeText, onExpired)
  }

  function onPaid(): void {
    showPopup.value = false
    countdown.clear()
    showToast({ title: PAY_SUCCESS_TEXT, icon: 'success' })
    // the payment app may answer after the buyer has left the page: no reload then
    if (!lifetime.isAlive()) return
    if (reloadTimer !== null) shellTimers.clearTimeout(reloadTimer)
    reloadTimer = shellTimers.setTimeout(() => {
      reloadTimer = null
      options.reload()
    }, options.reloadDelayMs)
  }

  // one payment order per tap: a second tap while one is being created sends nothing
  const confirm = useBusyAction(async (): Promise<void> => {
    if (!target) return
    await requestOrderPayment(target.orderNo, payMethod.value, onPaid)
  })

  function close(): void {
    showPopup.value = false
    payMethod.value = DEFAULT_PAY_METHOD
    countdown.clear()
    options.onClosed?.()
  }

  function dispose(): void {
    lifetime.end()
    countdown.clear()
    if (reloadTimer !== null) shellTimers.clearTimeout(reloadTimer)
    reloadTimer = null
  }

  return { showPopup, payMethod, open, confirm, close, dispose }
}

/**
 * "确认支付": the client's checks, the store-pickup order, then payment at
 * once by the server, through WeChat Pay or Alipay, or by the balance. The
 * whole submission is read from one snapshot taken before the sheet closes
 * (closing resets the choices), so what is paid is what was confirmed.
 */
import { createAlipayOrder, createWechatAppOrder } from '@/api/pay'
import { submitOrder } from '@/api/order'
import { readStoredStoreId } from '@/storefront/storeContext'
import type { CartItem } from '@/storefront/cart/cartItem'
import { PAY_METHOD_BALANCE, PAY_METHOD_WECHAT, type PayMethod } from '@/utils/commerce/payChannels'
import {
  isPaymentCancelled,
  requestPayment,
  type PaymentFailure,
  type PaymentOrder,
  type PaymentProvider,
} from '@/utils/commerce/paymentRequest'
import { buildWxpayOrderInfo } from '@/utils/commerce/wxpayOrderInfo'
import { showAlert, showToast } from '@/utils/feedback'
import { requireLogin } from '@/utils/session'
import { writeConsole } from '@/utils/debugLog'
import { shell } from '@/platform'
import { USER_INFO_KEY } from '@/utils/storageKeys'
import { toFen, toFenOrZero } from '@/utils/money'
import {
  PICKUP_DELIVERY_TIME,
  type CheckoutLine,
  type OrderSubmitRequest,
  type OrderSubmitResult,
} from './checkoutTypes'
import type { CheckoutRuntime } from './checkoutRuntime'
import { HOME_TAB_URL, type CheckoutModel } from './useCheckout'
import { confirmRebateAfterPayment, handleRebateOutcome, pickupAlertMessage } from './rebateConfirmation'

export const LEAVE_PENDING_DELAY_MS = 1000

export const SUBMIT_TEXTS = {
  storeMissing: '请先返回首页选择门店',
  submitting: '提交订单中...',
  balanceShort: '余额不足，建议使用其他支付方式',
  alipayLoading: '正在生成支付宝订单...',
  wechatLoading: '正在生成微信支付订单...',
  orderCreateFailed: '支付异常，转待付款',
  paymentCancelled: '支付已取消，订单保留为待付款',
  paymentIncomplete: '支付未完成，订单保留为待付款',
  balanceUnpaid: '余额支付未完成，订单保留为待付款',
  badReply: '订单提交结果异常，请到订单列表查看',
} as const

export interface CheckoutSubmissionOptions {
  checkout: CheckoutModel
  lines: () => readonly CartItem[]
  runtime: CheckoutRuntime
  onSubmitted: () => void
  onCartCleared: () => void
}

interface SubmissionSnapshot {
  request: Omit<OrderSubmitRequest, 'submitToken'>
  payMethod: PayMethod
  payableFen: number
  balanceFen: number | null
}

function storedUserId(): unknown {
  const info = shell.storage.getStorage(USER_INFO_KEY)
  return typeof info === 'object' && info !== null ? (info as { id?: unknown }).id : undefined
}

function orderLinesOf(lines: readonly CartItem[]): CheckoutLine[] {
  return lines.map((line) => ({
    productId: line.id === '' || line.id === undefined ? null : line.id,
    name: line.name,
    price: line.price,
    num: line.num,
  }))
}

function takeSnapshot(checkout: CheckoutModel, lines: readonly CartItem[]): SubmissionSnapshot {
  const { state, amounts } = checkout
  return {
    request: {
      storeId: readStoredStoreId() ?? 1,
      deliveryTime: PICKUP_DELIVERY_TIME,
      items: orderLinesOf(lines),
      useEggCoupon: state.useEggCoupon,
      eggCouponIds: state.useEggCoupon ? [...(state.eggInfo.couponIds ?? [])] : [],
      usePoint: state.usePoint,
      payMethod: state.payMethod,
      remark: state.remark,
    },
    payMethod: state.payMethod,
    payableFen: amounts.value.payableFen,
    balanceFen: state.assets ? toFenOrZero(state.assets.balance) : null,
  }
}

/** The balance is compared only when something is left to pay. */
export function balanceCovers(snapshot: Pick<SubmissionSnapshot, 'payMethod' | 'payableFen' | 'balanceFen'>): boolean {
  if (snapshot.payMethod !== PAY_METHOD_BALANCE || snapshot.payableFen <= 0) return true
  return snapshot.balanceFen !== null && snapshot.balanceFen >= snapshot.payableFen
}

/** Paid at submission: status 1, or a `realPay` that reads as zero ("0.00" too; an absent one is not). */
export function isPaidAtSubmit(result: OrderSubmitResult): boolean {
  return result.status === 1 || toFen(result.realPay) === 0
}

export function createCheckoutSubmission(options: CheckoutSubmissionOptions) {
  const { checkout, runtime } = options
  const { state } = checkout

  function clearLocalCart(): void {
    options.onCartCleared()
  }

  function leaveOrderPending(message = ''): void {
    if (runtime.disposed) return
    if (message) showToast(message)
    clearLocalCart()
    runtime.later(() => runtime.switchTab(HOME_TAB_URL), LEAVE_PENDING_DELAY_MS)
  }

  function onPaymentFailed(provider: PaymentProvider, failure: PaymentFailure): void {
    writeConsole('warn', provider === 'alipay' ? '支付宝支付失败/取消' : '微信支付失败/取消', failure)
    leaveOrderPending(isPaymentCancelled(failure) ? SUBMIT_TEXTS.paymentCancelled : SUBMIT_TEXTS.paymentIncomplete)
  }

  function onPaymentSucceeded(orderNo: string): void {
    if (runtime.disposed) return
    void confirmRebateAfterPayment(orderNo, { runtime, clearCart: clearLocalCart })
  }

  /** The payment order for the app; null when the server signed none (a rejection: the client has shown its toast). */
  async function createPaymentOrder(provider: PaymentProvider, orderNo: string): Promise<PaymentOrder | null> {
    if (provider === 'alipay') {
      const reply = await createAlipayOrder({ orderNo })
      // an empty order string opens nothing worth paying
      return typeof reply.data === 'string' && reply.data !== '' ? { provider, orderInfo: reply.data } : null
    }
    return { provider, orderInfo: buildWxpayOrderInfo((await createWechatAppOrder({ orderNo })).data) }
  }

  async function startPayment(provider: PaymentProvider, orderNo: string): Promise<void> {
    const loading = runtime.holdLoading(provider === 'alipay' ? SUBMIT_TEXTS.alipayLoading : SUBMIT_TEXTS.wechatLoading)
    let order: PaymentOrder | null
    try {
      order = await createPaymentOrder(provider, orderNo)
    } catch {
      order = null
    }
    loading.release()
    if (!order) {
      leaveOrderPending(SUBMIT_TEXTS.orderCreateFailed)
      return
    }
    if (runtime.disposed) return
    requestPayment({
      ...order,
      success: () => onPaymentSucceeded(orderNo),
      fail: (failure) => onPaymentFailed(provider, failure),
    })
  }

  const startAlipayPayment = (orderNo: string) => startPayment('alipay', orderNo)
  const startWechatPayment = (orderNo: string) => startPayment('wxpay', orderNo)

  async function finishPaidOrder(result: OrderSubmitResult): Promise<void> {
    await showAlert(pickupAlertMessage(result.pickupCode, result.message, result.realPay), '支付成功')
    if (runtime.disposed) return
    await handleRebateOutcome(result.rebateTrigger ?? null, { runtime, clearCart: clearLocalCart })
  }

  function payByMethod(method: PayMethod, orderNo: string): void {
    if (method === PAY_METHOD_WECHAT) void startWechatPayment(orderNo)
    else if (method === PAY_METHOD_BALANCE) leaveOrderPending(SUBMIT_TEXTS.balanceUnpaid)
    else void startAlipayPayment(orderNo)
  }

  async function submitCheckout(): Promise<void> {
    const lines = options.lines()
    if (lines.length === 0 || state.submitting) return
    if (!state.storeReady) {
      showToast(SUBMIT_TEXTS.storeMissing)
      return
    }
    state.submitting = true
    const loading = runtime.holdLoading(SUBMIT_TEXTS.submitting)
    const stop = (message?: string) => {
      state.submitting = false
      loading.release()
      if (message) showToast(message)
    }

    if (!storedUserId()) {
      stop()
      void requireLogin()
      return
    }
    const snapshot = takeSnapshot(checkout, lines)
    if (!balanceCovers(snapshot)) {
      stop(SUBMIT_TEXTS.balanceShort)
      return
    }
    // a retry after a failed submission sends the same token
    const submitToken = await checkout.ensureSubmitToken()
    if (runtime.disposed) {
      stop()
      return
    }
    if (submitToken === '') {
      // the token request has told its failure
      stop()
      return
    }

    let result: OrderSubmitResult | null
    try {
      result = (await submitOrder({ ...snapshot.request, submitToken })).data ?? null
    } catch {
      // the HTTP client has shown its message; it outlasts the loading
      stop()
      return
    }
    if (!result || typeof result.orderNo !== 'string' || result.orderNo === '') {
      stop(SUBMIT_TEXTS.badReply)
      return
    }
    loading.release()
    checkout.close()
    options.onSubmitted()
    if (isPaidAtSubmit(result)) {
      await finishPaidOrder(result)
      state.submitting = false
      return
    }
    state.submitting = false
    // left while submitting: the order waits unpaid in the order list, no payment app opens over another page
    if (runtime.disposed) return
    payByMethod(snapshot.payMethod, result.orderNo)
  }

  return { submitCheckout, leaveOrderPending }
}

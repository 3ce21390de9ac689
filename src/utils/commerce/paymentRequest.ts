import { shell, type ShellErrorInfo } from '@/platform'
import type { WxpayOrderInfo } from './wxpayOrderInfo'

export interface PaymentFailure {
  errMsg: string
}

export type PaymentProvider = 'alipay' | 'wxpay'

/** What a payment app is handed: the Alipay order string as sent, or the WeChat Pay fields. */
export type PaymentOrder = { provider: 'alipay'; orderInfo: string } | { provider: 'wxpay'; orderInfo: WxpayOrderInfo }

/** The call to a payment app; exactly one of the callbacks runs once the app reports back. */
export type PaymentRequest = PaymentOrder & {
  success: () => void
  fail: (failure: PaymentFailure) => void
}

function errMsgOf(error: unknown): string {
  const message = (error as Partial<ShellErrorInfo> | null)?.errMsg
  if (typeof message === 'string') return message
  return error instanceof Error ? error.message : ''
}

/** The user backed out: the payment app's message says "cancel" somewhere. */
export function isPaymentCancelled(failure: PaymentFailure | null | undefined): boolean {
  return typeof failure?.errMsg === 'string' && failure.errMsg.includes('cancel')
}

/** Hands the order to the payment app and returns at once. */
export function requestPayment(request: PaymentRequest): void {
  const call =
    request.provider === 'alipay'
      ? { provider: 'alipay' as const, orderInfo: request.orderInfo }
      : { provider: 'wxpay' as const, orderInfo: request.orderInfo }
  let paying: Promise<void>
  try {
    paying = shell.device.requestPayment(call)
  } catch (error) {
    paying = Promise.reject(error)
  }
  paying.then(
    () => request.success(),
    (error: unknown) => request.fail({ errMsg: errMsgOf(error) }),
  )
}

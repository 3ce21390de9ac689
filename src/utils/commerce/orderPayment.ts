/**
 * Paying an existing unpaid order: the payment order is created by the server
 * for the order number, then handed to Alipay or WeChat Pay.
 */
import { createAlipayOrder, createWechatAppOrder } from '@/api/pay'
import { hideLoading, showLoading, showToast } from '@/utils/feedback'
import { PAY_METHOD_WECHAT, type PayMethod } from './payChannels'
import { isPaymentCancelled, requestPayment, type PaymentFailure } from './paymentRequest'
import { buildWxpayOrderInfo } from './wxpayOrderInfo'

export const PAY_AGAIN_TEXTS = {
  wechatLoading: '正在生成微信支付订单...',
  alipayLoading: '正在生成支付订单...',
  cancelled: '已取消支付',
  incomplete: '支付未完成',
} as const

/** The failure callback of the order pages' payment call. */
export function showPayFailureToast(failure?: PaymentFailure | null): void {
  showToast(isPaymentCancelled(failure) ? PAY_AGAIN_TEXTS.cancelled : PAY_AGAIN_TEXTS.incomplete)
}

async function payByWechat(orderNo: string, onSuccess: () => void): Promise<void> {
  showLoading(PAY_AGAIN_TEXTS.wechatLoading)
  let data: Record<string, unknown> | null | undefined
  try {
    data = (await createWechatAppOrder({ orderNo })).data
  } finally {
    hideLoading()
  }
  // nothing to pay with: no app opens and nothing more is said
  if (!data) return
  requestPayment({ provider: 'wxpay', orderInfo: buildWxpayOrderInfo(data), success: onSuccess, fail: showPayFailureToast })
}

async function payByAlipay(orderNo: string, onSuccess: () => void): Promise<void> {
  showLoading(PAY_AGAIN_TEXTS.alipayLoading)
  let orderInfo: unknown
  try {
    orderInfo = (await createAlipayOrder({ orderNo })).data
  } finally {
    hideLoading()
  }
  // the signed order string is handed on untouched; without one no app opens, and the tap is not left unanswered
  if (typeof orderInfo !== 'string' || orderInfo === '') {
    showPayFailureToast()
    return
  }
  requestPayment({ provider: 'alipay', orderInfo, success: onSuccess, fail: showPayFailureToast })
}

/**
 * Resolves once the payment app has been opened or the payment order could not
 * be created (the client has told that error); never rejects. Every method but
 * WeChat Pay pays through Alipay.
 */
export async function requestOrderPayment(orderNo: string, payMethod: PayMethod, onSuccess: () => void): Promise<void> {
  try {
    if (payMethod === PAY_METHOD_WECHAT) await payByWechat(orderNo, onSuccess)
    else await payByAlipay(orderNo, onSuccess)
  } catch {
    // the creation was refused; the loading toast is gone and the popup stays
  }
}

import { fetchPayChannels } from '@/api/pay'
import type { ApiResponse } from '@/utils/http/request'

/** "aliPay", "weixinPay", "balance" (checkout only) or another channel's code. */
export type PayMethod = string

export const PAY_METHOD_ALIPAY = 'aliPay'
export const PAY_METHOD_WECHAT = 'weixinPay'
export const PAY_METHOD_BALANCE = 'balance'
export const DEFAULT_PAY_METHOD: PayMethod = PAY_METHOD_ALIPAY

export interface PayChannel {
  payType: PayMethod
  channelName: string
  iconUrl: string
  sortOrder: number
}

export const DEFAULT_PAY_CHANNELS: readonly PayChannel[] = Object.freeze([
  Object.freeze({ payType: PAY_METHOD_ALIPAY, channelName: '支付宝支付', iconUrl: '/static/img/zfb.png', sortOrder: 1 }),
])

function defaultChannels(): PayChannel[] {
  return DEFAULT_PAY_CHANNELS.map((channel) => ({ ...channel }))
}

/** The server's list in its own order, or the fallback when it is empty, unreadable or failed (null). */
export function channelsFromReply(reply: ApiResponse<unknown> | null): PayChannel[] {
  if (!reply || reply.code !== 200 || !Array.isArray(reply.data) || reply.data.length === 0) return defaultChannels()
  return reply.data as PayChannel[]
}

/** The channels to offer; never rejects (a failed list is the fallback). */
export async function loadPayChannels(): Promise<PayChannel[]> {
  try {
    return channelsFromReply(await fetchPayChannels())
  } catch {
    return channelsFromReply(null)
  }
}

/** Which payment app a method is paid through; "balance" is checkout's own affair. */
export function paymentProviderOf(method: PayMethod): 'wxpay' | 'alipay' {
  return method === PAY_METHOD_WECHAT ? 'wxpay' : 'alipay'
}

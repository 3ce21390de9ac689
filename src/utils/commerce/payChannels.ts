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

// an entry without a channel code cannot be chosen or paid: it is left out
function channelOf(entry: unknown): PayChannel | null {
  if (typeof entry !== 'object' || entry === null) return null
  const raw = entry as Record<string, unknown>
  if (typeof raw.payType !== 'string' || raw.payType === '') return null
  return {
    payType: raw.payType,
    channelName: typeof raw.channelName === 'string' ? raw.channelName : '',
    iconUrl: typeof raw.iconUrl === 'string' ? raw.iconUrl : '',
    sortOrder: typeof raw.sortOrder === 'number' ? raw.sortOrder : 0,
  }
}

/** The server's list in its own order, or the fallback when it is empty, unreadable or failed (null). */
export function channelsFromReply(reply: ApiResponse<unknown> | null): PayChannel[] {
  if (!reply || reply.code !== 200 || !Array.isArray(reply.data)) return defaultChannels()
  const channels = reply.data.map(channelOf).filter((channel): channel is PayChannel => channel !== null)
  return channels.length > 0 ? channels : defaultChannels()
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

import { apiClient, type ApiResponse } from '@/utils/http/request'
import type { PayChannel } from '@/utils/commerce/payChannels'

export interface PaymentOrderRequest {
  orderNo: string
}

/** The raw WeChat Pay app-payment parameters; field names vary, see buildWxpayOrderInfo. */
export type WechatAppOrderData = Record<string, unknown>

export function fetchPayChannels(): Promise<ApiResponse<PayChannel[]>> {
  return apiClient.get<PayChannel[]>('/app/pay/channel/list')
}

/** data: the signed Alipay order string, to be handed on untouched (and kept out of the log). */
export function createAlipayOrder(request: PaymentOrderRequest): Promise<ApiResponse<string>> {
  return apiClient.post<string>('/api/alipay/createOrder', { orderNo: request.orderNo }, { secretReplyData: true })
}

export function createWechatAppOrder(request: PaymentOrderRequest): Promise<ApiResponse<WechatAppOrderData | null>> {
  return apiClient.post<WechatAppOrderData | null>(
    '/api/wechat/createAppOrder',
    { orderNo: request.orderNo },
    { secretReplyData: true },
  )
}

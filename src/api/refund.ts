import { apiClient, type ApiResponse } from '@/utils/http/request'

export interface RefundRequestItem {
  orderItemId: number | string
  quantity: number
}

export interface RefundRequest {
  orderNo: string
  refundReason: string
  /** trimmed; left out when empty */
  refundDesc?: string
  items: RefundRequestItem[]
}

/** An order's refund record as the order detail gives it; money is yuan as sent. */
export interface RefundRecord {
  status?: number | null
  refundNo?: string
  refundAmount?: number | string
  refundReason?: string
  refundDesc?: string
  createTime?: string
}

export function submitRefund(request: RefundRequest): Promise<ApiResponse<unknown>> {
  return apiClient.post('/app/order/refund', request)
}

import { apiClient, RECEIVER_NAME_KEYS, request, type ApiResponse } from '@/utils/http/request'
import type { OrderRecord } from './order'

export const MERCHANT_ORDER_PAGE_SIZE = 10

export interface MerchantOrderItem {
  id?: number | string
  productId?: number | string
  productName?: string
  productImage?: string
  unitPrice?: number | string
  subtotal?: number | string
  quantity?: number
}

export interface MerchantRefundRecord {
  /** 0 awaiting review, 1 refunding, 2 refunded, 3 rejected */
  status?: number | null
  refundNo?: string
  refundAmount?: number | string
  refundReason?: string
  refundDesc?: string
  createTime?: string
}

/** An order of the merchant's store, as the merchant list gives it. */
export interface MerchantOrder extends OrderRecord {
  /** 0 or absent: none; 1 under review; 2 refunded; other positive values after-sales */
  refundStatus?: number | null
  refundRecord?: MerchantRefundRecord | null
  items?: MerchantOrderItem[]
}

export interface MerchantOrderPage {
  records?: MerchantOrder[]
}

export interface MerchantOrderQuery {
  /** the tab's type; empty text for every order */
  type: number | ''
  pageNum: number
}

export function fetchMerchantOrders(query: MerchantOrderQuery): Promise<ApiResponse<MerchantOrderPage | null>> {
  const params = { type: query.type, pageNum: query.pageNum, pageSize: MERCHANT_ORDER_PAGE_SIZE }
  return apiClient.get<MerchantOrderPage | null>('/app/order/merchant/list', params, { maskedKeys: RECEIVER_NAME_KEYS })
}

export function prepareMerchantOrder(orderNo: string): Promise<ApiResponse<unknown>> {
  return request({ url: '/app/order/merchant/prep', method: 'POST', data: { orderNo } })
}

/** `pickupCode` null arranges delivery; the six typed characters hand a pickup order over. */
export function shipMerchantOrder(orderNo: string, pickupCode: string | null): Promise<ApiResponse<unknown>> {
  return request({ url: '/app/order/merchant/ship', method: 'POST', data: { orderNo, pickupCode } })
}

export function auditMerchantRefund(orderNo: string, isApprove: boolean, reason: string): Promise<ApiResponse<unknown>> {
  return request({ url: '/app/order/merchant/refundAudit', method: 'POST', data: { orderNo, isApprove, reason } })
}

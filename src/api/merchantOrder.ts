import { apiClient, RECEIVER_NAME_KEYS, request, type ApiResponse } from '@/utils/http/request'
import { pageByLength, type PageReply, type PageRequest } from '@/utils/http/paging'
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

/** One page of the store's orders of a tab (`type` empty text: every order) for the list loader; a short page is the last. */
export async function fetchMerchantOrderPage(type: number | '', request: PageRequest): Promise<PageReply<MerchantOrder>> {
  const query = { type, pageNum: request.page, pageSize: request.size }
  const reply = await apiClient.get<MerchantOrderPage | null>('/app/order/merchant/list', query, { maskedKeys: RECEIVER_NAME_KEYS })
  return pageByLength(reply.data?.records, request)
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

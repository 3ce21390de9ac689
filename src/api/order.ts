import { apiClient, RECEIVER_NAME_KEYS, type ApiResponse } from '@/utils/http/request'
import { pageByLength, type PageReply, type PageRequest } from '@/utils/http/paging'
import type { RebateEstimate } from '@/storefront/rebateHint'
import type {
  CheckoutAssets,
  CheckoutLine,
  EggCouponInfo,
  OrderSubmitRequest,
  OrderSubmitResult,
} from '@/storefront/checkout/checkoutTypes'

export interface RebateEstimateRequest {
  storeId?: number | string
  items: { productId: number | string; quantity: number }[]
}

/** One goods line of an order; money is yuan as sent. */
export interface OrderItem {
  /** the order item id */
  id?: number | string
  productId?: number | string | null
  productName?: string
  productImage?: string
  unitPrice?: number | string
  quantity?: number
  subtotal?: number | string
  refundableQuantity?: number
  refundedQuantity?: number
}

export interface OrderStoreInfo {
  storeName?: string
  address?: string
}

export interface OrderAddressInfo {
  name?: string
  phone?: string
  fullAddress?: string
}

/** An order as the order calls give it; money is yuan (numbers or numeric text). */
export interface OrderRecord {
  orderNo: string
  status: number
  /** 1 delivery, 2 store pickup (also when absent) */
  orderType?: number
  pickupCode?: string
  createTime?: string
  payTime?: string
  realPay?: number | string
  totalAmount?: number | string
  deliveryFee?: number | string
  remark?: string
  /** 0 or absent: no refund */
  refundStatus?: number | null
  refundRecordStatus?: number | null
  refundRecord?: { status?: number | null } | null
  store?: OrderStoreInfo | null
  addressSnapshot?: string
  address?: OrderAddressInfo | null
  items?: OrderItem[]
}

export interface OrderListQuery {
  userId: unknown
  status?: number
  pageNum: number
  pageSize: number
  refundOnly?: boolean
}

export interface OrderConfig {
  /** seconds, a number or numeric text */
  payTimeoutSeconds?: number | string | null
}

export function queryEggCoupons(items: CheckoutLine[]): Promise<ApiResponse<EggCouponInfo | null>> {
  return apiClient.post<EggCouponInfo | null>('/app/order/eggCoupons', { items })
}

export function fetchCheckoutAssets(): Promise<ApiResponse<CheckoutAssets | null>> {
  return apiClient.get<CheckoutAssets | null>('/app/order/checkoutAssets')
}

export function estimateOrderRebate(request: RebateEstimateRequest): Promise<ApiResponse<RebateEstimate | null>> {
  return apiClient.post<RebateEstimate | null>('/app/order/rebateEstimate', request)
}

/** data: the one-time submit token */
export function fetchOrderToken(): Promise<ApiResponse<string | null>> {
  return apiClient.get<string | null>('/app/order/getToken')
}

export function submitOrder(request: OrderSubmitRequest): Promise<ApiResponse<OrderSubmitResult>> {
  return apiClient.post<OrderSubmitResult>('/app/order/submit', request)
}

export function fetchOrderDetail(orderNo: string, options: { silent?: boolean } = {}): Promise<ApiResponse<OrderRecord | null>> {
  return apiClient.get<OrderRecord | null>(`/app/order/detail?orderNo=${encodeURIComponent(orderNo)}`, undefined, {
    ...options,
    maskedKeys: RECEIVER_NAME_KEYS,
  })
}

export function fetchOrderConfig(): Promise<ApiResponse<OrderConfig | null>> {
  return apiClient.get<OrderConfig | null>('/app/order/config')
}

/** data: a plain array of orders, in the server's order */
export function fetchOrderList(query: OrderListQuery): Promise<ApiResponse<OrderRecord[] | null>> {
  const params: Record<string, string | number | boolean> = { pageNum: query.pageNum, pageSize: query.pageSize }
  if (query.userId !== undefined && query.userId !== null) params.userId = String(query.userId)
  if (query.status !== undefined) params.status = query.status
  if (query.refundOnly) params.refundOnly = true
  return apiClient.get<OrderRecord[] | null>('/app/order/list', params, { maskedKeys: RECEIVER_NAME_KEYS })
}

/** One page of the buyer's orders for the list loader; a short page is the last. */
export async function fetchOrderPage(
  filter: Omit<OrderListQuery, 'pageNum' | 'pageSize'>,
  request: PageRequest,
): Promise<PageReply<OrderRecord>> {
  const reply = await fetchOrderList({ ...filter, pageNum: request.page, pageSize: request.size })
  return pageByLength(reply.data, request)
}

/** The buyer only ever sends status 4: receipt confirmed. */
export function updateOrderStatus(request: { orderNo: string; status: number }): Promise<ApiResponse<unknown>> {
  return apiClient.post<unknown>('/app/order/updateStatus', { orderNo: request.orderNo, status: request.status })
}

/** Cancels (removes) an unpaid order. */
export function deleteOrder(request: { orderNo: string }): Promise<ApiResponse<unknown>> {
  return apiClient.post<unknown>('/app/order/delete', { orderNo: request.orderNo })
}

import { apiClient, type ApiResponse } from '@/utils/http/request'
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

/** An order as the order calls give it; money is yuan (numbers or numeric text). */
export interface OrderRecord {
  orderNo: string
  status: number
  orderType?: number
  pickupCode?: string
  createTime?: string
  payTime?: string
  realPay?: number | string
  totalAmount?: number | string
  deliveryFee?: number | string
  remark?: string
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

/** Silent: checkout tells a refusal itself, once its loading is gone. */
export function submitOrder(request: OrderSubmitRequest): Promise<ApiResponse<OrderSubmitResult>> {
  return apiClient.post<OrderSubmitResult>('/app/order/submit', request, { silent: true })
}

export function fetchOrderDetail(orderNo: string, options: { silent?: boolean } = {}): Promise<ApiResponse<OrderRecord | null>> {
  return apiClient.get<OrderRecord | null>(`/app/order/detail?orderNo=${encodeURIComponent(orderNo)}`, undefined, options)
}

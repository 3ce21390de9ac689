import { apiClient, type ApiResponse } from '@/utils/http/request'
import type { CartLine } from '@/storefront/cart/cartItem'

export interface AddCartItemRequest {
  productId: number | string
  quantity: number
  /** 1 when none is given */
  storeId?: number | string | null
}

export interface SubtractCartItemRequest {
  productId: number | string
  quantity: number
}

function query(fields: Record<string, string | number>): string {
  return Object.entries(fields)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join('&')
}

function storeIdOrDefault(storeId: AddCartItemRequest['storeId']): string | number {
  return storeId === undefined || storeId === null || storeId === '' ? 1 : storeId
}

/** The whole cart; the current store travels in the client's Store-Id header. */
export function fetchCartList(): Promise<ApiResponse<CartLine[] | null>> {
  return apiClient.get<CartLine[] | null>('/app/order/cart/list')
}

export function addCartItem(request: AddCartItemRequest): Promise<ApiResponse<unknown>> {
  const fields = { productId: request.productId, quantity: request.quantity, storeId: storeIdOrDefault(request.storeId) }
  return apiClient.post(`/app/order/cart/add?${query(fields)}`, {})
}

/** Taking a line's whole quantity removes the line. */
export function subtractCartItem(request: SubtractCartItemRequest): Promise<ApiResponse<unknown>> {
  return apiClient.post(`/app/order/cart/sub?${query({ productId: request.productId, quantity: request.quantity })}`, {})
}

export function clearCart(): Promise<ApiResponse<unknown>> {
  return apiClient.post('/app/order/cart/clear', {})
}

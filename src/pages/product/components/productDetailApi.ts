import { apiClient, type ApiResponse } from '@/utils/http/request'
import type { Product } from '@/storefront/product'
import type { RebateEstimate } from '@/storefront/rebateHint'

export interface ProductRebateQuery {
  productId: number | string
  quantity: number
  storeId: number | string
}

/** Silent: the page shows the failure itself, with a retry. */
export function fetchProductDetail(id: string): Promise<ApiResponse<Product | null>> {
  return apiClient.get<Product | null>('/app/product/detail', { id }, { silent: true })
}

export function fetchProductRebateEstimate(query: ProductRebateQuery): Promise<ApiResponse<RebateEstimate | null>> {
  return apiClient.get<RebateEstimate | null>('/app/product/rebateEstimate', {
    productId: query.productId,
    quantity: query.quantity,
    storeId: query.storeId,
  })
}

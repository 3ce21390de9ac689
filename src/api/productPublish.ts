import { apiClient, type ApiResponse } from '@/utils/http/request'
import type { Product } from '@/storefront/product'

/** The merchant's product form; also the body of a save. Typed values stay text as typed. */
export interface ProductForm {
  /** null: a new product */
  id: number | string | null
  productName: string
  unit: string
  /** purchase price, yuan */
  costPrice: string | number
  /** sale price, yuan; for a special product the offer price */
  price: string | number
  image: string
  /** the sub-category, or the root when the root has no visible subs */
  category: number | string
  status: number
  isHot: number
  isSpecial: number
  /** the regular price of a special product; 0 otherwise */
  marketPrice: string | number
  /** empty: unlimited */
  stock: string | number
  specialStock: string | number
}

export function fetchMerchantProductDetail(id: number): Promise<ApiResponse<Product | null>> {
  return apiClient.get<Product | null>(`/app/product/merchant_detail?id=${encodeURIComponent(String(id))}`)
}

export function submitProduct(body: ProductForm): Promise<ApiResponse<unknown>> {
  return apiClient.post('/app/product/save', body)
}

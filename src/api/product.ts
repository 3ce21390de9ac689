import { apiClient, type ApiResponse } from '@/utils/http/request'
import { pageByLength, type PageReply, type PageRequest } from '@/utils/http/paging'
import type { Category } from '@/storefront/category'
import type { Product } from '@/storefront/product'

export type { Category } from '@/storefront/category'
export type { Product } from '@/storefront/product'

export interface ProductPageQuery {
  storeId: number | string
  categoryId?: number | string
  /** from 1 */
  current: number
  size: number
}

export interface ProductPage {
  records: Product[]
  total?: number
  size?: number
  current?: number
  pages?: number
}

/** GET data travel in the query string, each value encoded by the shell. */
export function fetchProductPage(query: ProductPageQuery): Promise<ApiResponse<ProductPage | null>> {
  const hasCategory = query.categoryId !== undefined && query.categoryId !== ''
  const data = {
    storeId: query.storeId,
    ...(hasCategory ? { categoryId: query.categoryId } : {}),
    current: query.current,
    size: query.size,
  }
  return apiClient.get<ProductPage | null>('/app/product/page', data)
}

/** One page of a store's goods for the list loader; a reply other than code 200 brings none, a short page is the last. */
export async function fetchStoreProductPage(
  filter: Omit<ProductPageQuery, 'current' | 'size'>,
  request: PageRequest,
): Promise<PageReply<Product>> {
  const reply = await fetchProductPage({ ...filter, current: request.page, size: request.size })
  return pageByLength(reply.code === 200 ? reply.data?.records : [], request)
}

export function fetchCategoryTree(): Promise<ApiResponse<Category[] | null>> {
  return apiClient.get<Category[] | null>('/app/product/category/tree')
}

/** The flat list, linked by parentId; asked when the tree gives nothing. */
export function fetchCategoryList(): Promise<ApiResponse<Category[] | null>> {
  return apiClient.get<Category[] | null>('/app/product/category/list')
}

export function deleteProduct(id: number | string): Promise<ApiResponse<unknown>> {
  return apiClient.delete(`/app/product/delete?id=${encodeURIComponent(String(id))}`)
}

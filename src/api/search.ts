import { apiClient } from '@/utils/http/request'
import type { Product } from '@/storefront/product'

export const SEARCH_PAGE_SIZE = 15

/** A search hit: a product whose `sellPrice`, when present, is the price to show. */
export type SearchProduct = Product

export interface SearchQuery {
  current: number
  size: number
  storeId: number | string
  keyword: string
}

interface SearchPage {
  records?: SearchProduct[] | null
}

/** One page of the store's goods matching the keyword; a missing list is empty. */
export async function searchProducts(query: SearchQuery): Promise<SearchProduct[]> {
  const reply = await apiClient.get<SearchPage | null>('/app/product/search', {
    current: query.current,
    size: query.size,
    storeId: query.storeId,
    keyword: query.keyword.trim(),
  })
  const records = reply.data?.records
  return Array.isArray(records) ? records : []
}

import { apiClient } from '@/utils/http/request'
import { pageByLength, type PageReply, type PageRequest } from '@/utils/http/paging'
import type { Product } from '@/storefront/product'

export const SEARCH_PAGE_SIZE = 15

/** A search hit: a product whose `sellPrice`, when present, is the price to show. */
export type SearchProduct = Product

export interface SearchFilter {
  storeId: number | string
  keyword: string
}

interface SearchPage {
  records?: SearchProduct[] | null
}

/** One page of the store's goods matching the keyword for the list loader; a short page is the last. */
export async function searchProductPage(filter: SearchFilter, request: PageRequest): Promise<PageReply<SearchProduct>> {
  const reply = await apiClient.get<SearchPage | null>('/app/product/search', {
    current: request.page,
    size: request.size,
    storeId: filter.storeId,
    keyword: filter.keyword.trim(),
  })
  return pageByLength(reply.data?.records, request)
}

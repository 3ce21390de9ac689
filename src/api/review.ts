import { apiClient, type ApiResponse } from '@/utils/http/request'

export interface ReviewRequest {
  productId: string
  orderId: string
  storeId: string
  /** 1 to 5 */
  rating: number
  /** as typed, not trimmed */
  content: string
  isAnonymous: 0 | 1
}

export function submitReview(request: ReviewRequest): Promise<ApiResponse<unknown>> {
  return apiClient.post('/app/product/review/submit', request)
}

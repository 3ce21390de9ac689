import { wholeList, type PageReply } from '@/utils/http/paging'
import { apiClient, type ApiResponse } from '@/utils/http/request'

/** One egg coupon of the user. */
export interface EggCoupon {
  id: number | string
  /** what the merchant enters or scans */
  couponNo?: string
  eggNum?: number | string
  /** 1 new-user gift, else issued by the system */
  getType?: number
  /** 1 not yet used, 2 redeemed */
  status?: number
  createTime?: string
}

export function fetchMyEggCoupons(query: { userId: number | string; status: number }): Promise<ApiResponse<EggCoupon[] | null>> {
  const userId = encodeURIComponent(String(query.userId))
  const status = encodeURIComponent(String(query.status))
  return apiClient.get<EggCoupon[] | null>(`/app/marketing/coupon/myEggs?userId=${userId}&status=${status}`)
}

/** The coupons of one status as the list loader reads them: all at once, one page. */
export async function fetchEggCouponPage(query: { userId: number | string; status: number }): Promise<PageReply<EggCoupon>> {
  return wholeList((await fetchMyEggCoupons(query)).data)
}

import { apiClient, type ApiResponse } from '@/utils/http/request'

/** 0 or absent: no action; 1: an in-app route; 2: a web page */
export type BannerJumpType = 0 | 1 | 2

export interface BannerItem {
  id: number | string
  imageUrl: string
  title?: string
  jumpType?: BannerJumpType | number | null
  jumpUrl?: string | null
}

/** One row of the home quick-entry grid as the server keeps it. */
export interface HomeGridEntry {
  name: string
  iconUrl?: string | null
  iconName?: string | null
  color?: string | null
  actionType?: string | number | null
  jumpUrl?: string | null
  /** 1: shown */
  status?: number | string | null
  sort?: number | string | null
}

export interface EarningsFigures {
  totalEarnings?: number | string | null
  redpackEarnings?: number | string | null
  commissionEarnings?: number | string | null
  adDividend?: number | string | null
  flashEarn?: number | string | null
}

/** Yuan amounts, today's and all-time. */
export interface EarningsStats {
  today?: EarningsFigures | null
  total?: EarningsFigures | null
}

export function fetchHomeBanners(): Promise<ApiResponse<BannerItem[] | null>> {
  return apiClient.get<BannerItem[] | null>('/app/home/banners', { position: 'home_top' })
}

export function fetchHomeGrid(): Promise<ApiResponse<HomeGridEntry[] | null>> {
  return apiClient.get<HomeGridEntry[] | null>('/app/home/grid', { status: 1 })
}

/** Login optional; the count comes as a number or numeric text. */
export function fetchUnreadCount(): Promise<ApiResponse<number | string | null>> {
  return apiClient.get<number | string | null>('/app/marketing/notification/unreadCount', undefined, { auth: 'optional' })
}

export function fetchEarningsStats(): Promise<ApiResponse<EarningsStats | null>> {
  return apiClient.get<EarningsStats | null>('/app/user/earningsStats', undefined, { auth: 'optional' })
}

/** The gift was claimed before. */
export const FREE_EGG_CLAIMED_CODE = 50001038

export function fetchFreeEggClaimed(userId: number | string): Promise<ApiResponse<{ claimed?: boolean } | null>> {
  return apiClient.get<{ claimed?: boolean } | null>(
    `/app/marketing/coupon/hasClaimedFreeEgg?userId=${encodeURIComponent(String(userId))}`,
    undefined,
    { auth: 'required' },
  )
}

export function issueFreeEgg(userId: number | string): Promise<ApiResponse<unknown>> {
  return apiClient.post<unknown>('/app/marketing/coupon/issueFreeEgg', { userId }, { auth: 'required' })
}

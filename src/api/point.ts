import { apiClient, type ApiResponse } from '@/utils/http/request'

/** The points balance; both fields numbers or numeric text. */
export interface PointAccount {
  usablePoint?: number | string | null
  todayEarn?: number | string | null
  [field: string]: unknown
}

export function fetchPointInfo(userId: number | string): Promise<ApiResponse<PointAccount | null>> {
  return apiClient.get<PointAccount | null>(`/app/wallet/point/info?userId=${encodeURIComponent(String(userId))}`)
}

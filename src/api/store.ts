import { apiClient, type ApiResponse } from '@/utils/http/request'

/** A store; `lat` and `lng` are GCJ-02 degrees, `distance` km. */
export interface StoreInfo {
  id: number
  storeName: string
  address: string
  distance?: number
  lat: number
  lng: number
  storeImage?: string
}

/** 1 approved and open, 2 audit pending, 3 rejected, 0 closed */
export type MerchantStoreStatus = 0 | 1 | 2 | 3

/** A merchant's own store. */
export interface MerchantStoreInfo extends StoreInfo {
  phone?: string
  status?: MerchantStoreStatus
  /** why the audit was rejected */
  auditRemark?: string
}

export function fetchMyStore(userId: number | string): Promise<ApiResponse<MerchantStoreInfo | null>> {
  return apiClient.get<MerchantStoreInfo | null>(`/app/product/store/myStore?userId=${encodeURIComponent(String(userId))}`)
}

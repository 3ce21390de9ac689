import { apiClient, type ApiResponse } from '@/utils/http/request'

/**
 * A store; `lat` and `lng` are GCJ-02 degrees, `distance` km (a number or
 * numeric text, possibly missing). Ids are compared as text.
 */
export interface StoreInfo {
  id: number | string
  storeName: string
  address: string
  distance?: number | string | null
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
  businessLicense?: string
}

export function fetchMyStore(userId: number | string): Promise<ApiResponse<MerchantStoreInfo | null>> {
  return apiClient.get<MerchantStoreInfo | null>(`/app/product/store/myStore?userId=${encodeURIComponent(String(userId))}`)
}

export interface NearbyStoresQuery {
  lat?: number | null
  lng?: number | null
  city?: string | null
}

function isCoordinate(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value)
}

/** By coordinates when both are numbers, else by city, else unfiltered. */
export function nearbyStoresPath(query: NearbyStoresQuery): string {
  const base = '/app/product/store/nearby'
  if (isCoordinate(query.lat) && isCoordinate(query.lng)) return `${base}?lat=${query.lat}&lng=${query.lng}`
  if (query.city) return `${base}?city=${encodeURIComponent(query.city)}`
  return base
}

export function fetchNearbyStores(query: NearbyStoresQuery = {}): Promise<ApiResponse<StoreInfo[] | null>> {
  return apiClient.get<StoreInfo[] | null>(nearbyStoresPath(query))
}

/** What the store edit sheet sends; `status` is 1 open or 0 closed once chosen, else the store's own. */
export interface StoreUpdateRequest {
  id: number | string
  storeName: string
  address: string
  phone: string
  status: number
  lat: number | null
  lng: number | null
}

export function updateStore(body: StoreUpdateRequest): Promise<ApiResponse<unknown>> {
  return apiClient.post('/app/product/store/update', body, { auth: 'required' })
}

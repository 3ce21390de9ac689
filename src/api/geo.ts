import { apiClient, type ApiResponse } from '@/utils/http/request'

/** A point of the geo service; `lat` and `lng` are GCJ-02 degrees. */
export interface GeoPoi {
  name?: string
  address?: string
  province?: string
  city?: string
  district?: string
  lat?: number | null
  lng?: number | null
}

/** The service's name for GCJ-02 coordinates. */
const COORDSYS = 'autonavi'

export function fetchRegeo(point: { lng: number; lat: number }): Promise<ApiResponse<string | null>> {
  return apiClient.get<string | null>('/app/platform/geo/regeo', { lng: point.lng, lat: point.lat, coordsys: COORDSYS })
}

export function fetchAroundPois(point: { lng: number; lat: number }): Promise<ApiResponse<GeoPoi[] | null>> {
  return apiClient.get<GeoPoi[] | null>('/app/platform/geo/around', { lng: point.lng, lat: point.lat, coordsys: COORDSYS })
}

/** Within one city when given, else nationwide. */
export function fetchGeoSearch(keyword: string, city?: string): Promise<ApiResponse<GeoPoi[] | null>> {
  return apiClient.get<GeoPoi[] | null>('/app/platform/geo/search', city ? { keyword, city } : { keyword })
}

import { shell } from '@/platform'

/** The map point picker hands a store address back under this key. */
export const TEMP_STORE_MAP_LOCATION_KEY = 'tempStoreMapLocation'

/** A point picked on the map; every field may be missing in what storage holds. */
export interface StoreMapPick {
  province?: string
  city?: string
  district?: string
  detail?: string
  lat?: number
  lng?: number
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The pending pick, removed from storage once read; null when there is none. */
export function takeStoreMapPick(): StoreMapPick | null {
  const value = shell.storage.getStorage(TEMP_STORE_MAP_LOCATION_KEY)
  if (!isRecord(value)) return null
  shell.storage.removeStorage(TEMP_STORE_MAP_LOCATION_KEY)
  const lat = Number(value.lat)
  const lng = Number(value.lng)
  return {
    province: textOf(value.province),
    city: textOf(value.city),
    district: textOf(value.district),
    detail: textOf(value.detail),
    lat: value.lat === undefined || value.lat === null || !Number.isFinite(lat) ? undefined : lat,
    lng: value.lng === undefined || value.lng === null || !Number.isFinite(lng) ? undefined : lng,
  }
}

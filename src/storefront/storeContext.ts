import { shell } from '@/platform'
import type { MerchantStoreInfo, StoreInfo } from '@/api/store'
import {
  CURRENT_STORE_ID_KEY,
  CURRENT_STORE_KEY,
  LAST_USER_LOCATION_KEY,
  LOC_AUTHORIZED_KEY,
  STORE_USER_LOCKED_KEY,
} from '@/utils/storageKeys'
import { isPresentId } from './storeIds'

/**
 * The persisted store context: the current store (sent as `Store-Id` by the
 * HTTP client), the lock set once a store has been applied, and the user's
 * last known location in GCJ-02 degrees.
 */

export interface UserLocation {
  name: string
  lat: number
  lng: number
}

export type LocationSource =
  | { tier: 'cache'; lat: number; lng: number; name: string; city: string }
  | { tier: 'city'; city: string }
  | { tier: 'gps' }

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value)
}

export function readStoredStoreId(): number | string | null {
  const id = shell.storage.getStorage(CURRENT_STORE_ID_KEY)
  return isPresentId(id) ? id : null
}

export function readStoredStore(): StoreInfo | null {
  const store = shell.storage.getStorage(CURRENT_STORE_KEY)
  return isRecord(store) && isPresentId(store.id) ? (store as unknown as StoreInfo) : null
}

/** Exactly what the picker keeps of a store. */
export function storeSummary(store: StoreInfo): StoreInfo {
  const { id, storeName, address, distance, lat, lng, storeImage } = store
  return { id, storeName, address, distance, lat, lng, storeImage }
}

export function writeCurrentStore(store: StoreInfo): void {
  shell.storage.setStorage(CURRENT_STORE_ID_KEY, store.id)
  shell.storage.setStorage(CURRENT_STORE_KEY, storeSummary(store))
}

/** A merchant's own store is kept whole. */
export function writeMerchantOwnStore(store: MerchantStoreInfo): void {
  shell.storage.setStorage(CURRENT_STORE_ID_KEY, store.id)
  shell.storage.setStorage(CURRENT_STORE_KEY, store)
}

export function removeCurrentStore(): void {
  shell.storage.removeStorage(CURRENT_STORE_ID_KEY)
  shell.storage.removeStorage(CURRENT_STORE_KEY)
}

export function writeStoreLock(locked: boolean): void {
  if (locked) shell.storage.setStorage(STORE_USER_LOCKED_KEY, 1)
  else shell.storage.removeStorage(STORE_USER_LOCKED_KEY)
}

export function isStoreLockStored(): boolean {
  const flag = shell.storage.getStorage(STORE_USER_LOCKED_KEY)
  return flag === 1 || flag === '1' || flag === true
}

/** The stored location as far as it is readable: name and coordinates may each be missing. */
export function readLastUserLocation(): Partial<UserLocation> | null {
  const stored = shell.storage.getStorage(LAST_USER_LOCATION_KEY)
  if (!isRecord(stored)) return null
  return {
    name: typeof stored.name === 'string' ? stored.name : undefined,
    lat: isNumber(stored.lat) ? stored.lat : undefined,
    lng: isNumber(stored.lng) ? stored.lng : undefined,
  }
}

export function readCachedCoordinates(): UserLocation | null {
  const stored = readLastUserLocation()
  if (!stored || stored.lat === undefined || stored.lng === undefined) return null
  return { name: stored.name ?? '', lat: stored.lat, lng: stored.lng }
}

export function writeLastUserLocation(location: UserLocation): void {
  shell.storage.setStorage(LAST_USER_LOCATION_KEY, { name: location.name, lat: location.lat, lng: location.lng })
}

export function resolveLocationSource(): LocationSource {
  const cached = readCachedCoordinates()
  if (cached) return { tier: 'cache', lat: cached.lat, lng: cached.lng, name: cached.name, city: cached.name }
  const name = readLastUserLocation()?.name ?? ''
  if (name !== '') return { tier: 'city', city: name }
  return { tier: 'gps' }
}

export function markLocationAuthorized(): void {
  shell.storage.setStorage(LOC_AUTHORIZED_KEY, 1)
}

export function forgetLocationAuthorized(): void {
  shell.storage.removeStorage(LOC_AUTHORIZED_KEY)
}

export function isLocationAuthorizedStored(): boolean {
  const flag = shell.storage.getStorage(LOC_AUTHORIZED_KEY)
  return flag === 1 || flag === '1' || flag === true
}

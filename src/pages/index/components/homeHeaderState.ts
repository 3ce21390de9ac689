import type { StoreInfo } from '@/api/store'
import { readLastUserLocation, readStoredStore, isLocationAuthorizedStored } from '@/storefront/storeContext'
import { isPresentId } from '@/storefront/storeIds'

export interface HomeLocation {
  lat: number | null
  lng: number | null
  name: string | null
}

export type LocateState = 'success' | 'fail' | 'idle'

export const DEFAULT_LOCATION_NAME = '当前所在位置'

function hasCoordinates(location: Partial<HomeLocation> | null | undefined): boolean {
  return typeof location?.lat === 'number' && typeof location?.lng === 'number'
}

/** The page's store when it has an id, else the stored one when it has a name. */
export function effectiveHeaderStore(store: StoreInfo | null): StoreInfo | null {
  if (store && isPresentId(store.id)) return store
  const stored = readStoredStore()
  return stored && typeof stored.storeName === 'string' && stored.storeName !== '' ? stored : null
}

export function locateState(location: HomeLocation | null): LocateState {
  if (hasCoordinates(location) || hasCoordinates(readLastUserLocation())) return 'success'
  return isLocationAuthorizedStored() ? 'fail' : 'idle'
}

export function locationLineText(store: StoreInfo | null, location: HomeLocation | null, state: LocateState): string {
  const address = typeof store?.address === 'string' ? store.address.trim() : ''
  if (address !== '') return address
  if (state === 'fail') return '定位失败'
  const propName = location?.name?.trim() ?? ''
  if (propName !== '') return propName
  const storedName = readLastUserLocation()?.name?.trim() ?? ''
  return storedName !== '' ? storedName : DEFAULT_LOCATION_NAME
}

/** Badge text of the bell: nothing at 0, "99+" above 99. */
export function unreadBadgeText(count: number): string {
  if (!(count > 0)) return ''
  return count > 99 ? '99+' : String(count)
}

export function readUnreadCount(value: unknown): number {
  const count = typeof value === 'string' && value.trim() !== '' ? Number(value) : typeof value === 'number' ? value : NaN
  return Number.isFinite(count) && count > 0 ? Math.floor(count) : 0
}

/** The page's location at creation, from the stored one. */
export function initialHomeLocation(): HomeLocation {
  const stored = readLastUserLocation()
  if (!stored || stored.lat === undefined) return { lat: null, lng: null, name: null }
  return { lat: stored.lat, lng: stored.lng ?? null, name: stored.name || DEFAULT_LOCATION_NAME }
}

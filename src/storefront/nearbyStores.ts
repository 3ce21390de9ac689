import type { StoreInfo } from '@/api/store'
import { sameId } from './storeIds'

/** A store chosen by hand farther than this (km) needs a confirmation; exactly 5 does not. */
export const FAR_STORE_KM = 5

/** The distance in km, numeric text read as a number; null when missing or unreadable. */
export function parseDistance(distance: StoreInfo['distance']): number | null {
  if (distance === null || distance === undefined) return null
  if (typeof distance === 'string' && distance.trim() === '') return null
  const value = Number(distance)
  return Number.isFinite(value) ? value : null
}

export function isFarStore(store: StoreInfo): boolean {
  const distance = parseDistance(store.distance)
  return distance !== null && distance > FAR_STORE_KM
}

/** Nearest first; stores without a distance last. The sort is stable, so ties keep the server's order. */
export function sortStoresByDistance(stores: readonly StoreInfo[]): StoreInfo[] {
  return [...stores].sort((a, b) => {
    const da = parseDistance(a.distance)
    const db = parseDistance(b.distance)
    if (da === null || db === null) return da === null ? (db === null ? 0 : 1) : -1
    return da - db
  })
}

export type NearbyDecision =
  | { kind: 'none' }
  /** apply silently (a fresh record of the stored store, or the nearest) */
  | { kind: 'select'; store: StoreInfo }
  /** the stored store is gone from a non-empty list */
  | { kind: 'drop' }

export interface NearbyDecisionInput {
  /** sorted, non-empty */
  stores: readonly StoreInfo[]
  storedId: number | string | null
  hostStore: StoreInfo | null
  locked: boolean
  isMerchant: boolean
  skipSelection: boolean
}

/** What a non-empty nearby list does to the current store. Merchants get no automatic pick. */
export function decideNearbySelection(input: NearbyDecisionInput): NearbyDecision {
  if (input.skipSelection || input.isMerchant || input.stores.length === 0) return { kind: 'none' }
  if (input.storedId !== null) {
    const listed = input.stores.find((store) => sameId(store.id, input.storedId))
    if (!listed) return { kind: 'drop' }
    return sameId(input.hostStore?.id, listed.id) ? { kind: 'none' } : { kind: 'select', store: listed }
  }
  if (input.hostStore || input.locked) return { kind: 'none' }
  return { kind: 'select', store: input.stores[0] }
}

/** Name or address containing the keyword, case-insensitive, still nearest first. */
export function filterStoresByKeyword(stores: readonly StoreInfo[], keyword: string): StoreInfo[] {
  const wanted = keyword.trim().toLowerCase()
  if (wanted === '') return [...stores]
  return stores.filter(
    (store) =>
      String(store.storeName ?? '').toLowerCase().includes(wanted) ||
      String(store.address ?? '').toLowerCase().includes(wanted),
  )
}

/** "1.23", or "--" when the distance is missing; the text as received otherwise. */
export function distanceText(distance: StoreInfo['distance']): string {
  if (distance === null || distance === undefined || String(distance).trim() === '') return '--'
  return String(distance)
}

/** Two decimals for the far-store question. */
export function farDistanceText(distance: StoreInfo['distance']): string {
  const value = parseDistance(distance)
  return value === null ? '--' : value.toFixed(2)
}

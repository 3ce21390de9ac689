import { requireUser } from '../auth'
import { fail, ok, replyWith } from '../envelope'
import type { Router } from '../router'
import { SEED_STORES, type SeedStore } from '../seed'
import { communityStoreOf } from './community/storeRecords'
import { decimalNumber } from '../commerce/requestFields'

export const NEARBY_STORES_PATH = '/app/product/store/nearby'
export const MY_STORE_PATH = '/app/product/store/myStore'
/** stores farther than this are not "nearby" */
const NEARBY_RADIUS_KM = 30
const EARTH_RADIUS_KM = 6371

export interface StoreReply {
  id: number
  storeName: string
  address: string
  distance?: number
  lat: number
  lng: number
  storeImage: string
}

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180
}

/** Great-circle distance in km, two decimals. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = radians(lat2 - lat1)
  const dLng = radians(lng2 - lng1)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLng / 2) ** 2
  return Number((2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(h))).toFixed(2))
}

function publicStore(store: SeedStore, distance?: number): StoreReply {
  const { id, storeName, address, lat, lng, storeImage } = store
  return distance === undefined ? { id, storeName, address, lat, lng, storeImage } : { id, storeName, address, distance, lat, lng, storeImage }
}

function coordinate(text: string | null): number | null {
  return decimalNumber(text)
}

export function findSeedStore(id: number): SeedStore | undefined {
  return SEED_STORES.find((store) => store.id === id)
}

export function ownStoreOf(userId: number): SeedStore | undefined {
  return SEED_STORES.find((store) => store.ownerId === userId)
}

export function registerStoreRoutes(router: Router): void {
  // open to guests; the list comes in the stores' own order, as a real back end might send it
  router.get(NEARBY_STORES_PATH, ({ query }) => {
    const latText = query.get('lat')
    const lngText = query.get('lng')
    if (latText !== null || lngText !== null) {
      const lat = coordinate(latText)
      const lng = coordinate(lngText)
      if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return fail(400, '坐标无效')
      const near = SEED_STORES.map((store) => publicStore(store, distanceKm(lat, lng, store.lat, store.lng)))
      return ok(near.filter((store) => (store.distance ?? 0) <= NEARBY_RADIUS_KM))
    }
    // by city (or nothing): every store, without distances
    return ok(SEED_STORES.map((store) => publicStore(store)))
  })

  router.get(MY_STORE_PATH, ({ state, headers, query }) => {
    const user = requireUser(state, headers)
    const asked = query.get('userId')
    if (asked !== null && asked !== String(user.id)) throw replyWith(403, fail(403, '无权查看其他用户的门店'))
    // an application or an edited store is kept by the account area
    const kept = communityStoreOf(state, user.id)
    if (kept) return ok(kept)
    const store = ownStoreOf(user.id)
    if (!store) return ok(null)
    const { ownerId: _ownerId, ...record } = store
    return ok({ ...record, auditRemark: '' })
  })
}

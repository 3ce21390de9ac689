import type { GeoPoi } from '@/api/geo'

/** Announced to the app: the chosen place, or the user's cancel. */
export const LOCATION_SEARCH_RESULT_EVENT = 'locationSearchResult'
export const LOCATION_SEARCH_CANCEL_EVENT = 'locationSearchCancel'

export interface NationwideSearchRow {
  name: string
  address: string
  /** province, city and district written together; absent parts leave nothing */
  region: string
  lat: number
  lng: number
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')
const degreesOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0)

export function searchRowOf(poi: GeoPoi): NationwideSearchRow {
  return {
    name: textOf(poi.name),
    address: textOf(poi.address),
    region: `${textOf(poi.province)}${textOf(poi.city)}${textOf(poi.district)}`,
    lat: degreesOf(poi.lat),
    lng: degreesOf(poi.lng),
  }
}

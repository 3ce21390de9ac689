import type { GeoPoi } from '@/api/geo'
import { TEMP_STORE_MAP_LOCATION_KEY } from './storeMapPick'

/** The map point picker hands an address pick back under this key. */
export const TEMP_SELECTED_MAP_LOCATION_KEY = 'tempSelectedMapLocation'
/** "1" when the address sheet was open as the picker opened, else "0". */
export const ADDR_FORM_REOPEN_AFTER_POI_KEY = '__addrFormReopenAfterPoi__'

/** The hand-off record of the picker. */
export interface MapLocationPick {
  province: string
  city: string
  district: string
  /** the point's name, one blank, then its address */
  detail: string
  lat: number | null
  lng: number | null
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

function coordinateOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

export function mapPickOfPoi(poi: GeoPoi): MapLocationPick {
  return {
    province: textOf(poi.province),
    city: textOf(poi.city),
    district: textOf(poi.district),
    // an empty address still leaves the blank after the name
    detail: `${textOf(poi.name)} ${textOf(poi.address)}`,
    lat: coordinateOf(poi.lat),
    lng: coordinateOf(poi.lng),
  }
}

/** "store" hands back for a store address; any other opener gets the address key. */
export function handOffKeyOf(from: string): string {
  return from === 'store' ? TEMP_STORE_MAP_LOCATION_KEY : TEMP_SELECTED_MAP_LOCATION_KEY
}

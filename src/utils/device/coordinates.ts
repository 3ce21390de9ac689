/**
 * WGS-84 (what the device reports) to GCJ-02 (what the back end and the map
 * services of mainland China use). Outside the region the offset does not
 * apply and coordinates pass through unchanged, as in the published form.
 */

const SEMI_MAJOR_AXIS = 6378245.0
const ECCENTRICITY_SQUARED = 0.00669342162296594323

export interface LatLng {
  latitude: number
  longitude: number
}

export function isOutOfChina(latitude: number, longitude: number): boolean {
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271
}

function periodicTerms(a: number, b: number): number {
  return ((20 * Math.sin(6 * a * Math.PI) + 20 * Math.sin(2 * a * Math.PI)) * 2) / 3 + b
}

function latitudeOffset(x: number, y: number): number {
  let offset = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  offset = periodicTerms(x, offset)
  offset += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  offset += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return offset
}

function longitudeOffset(x: number, y: number): number {
  let offset = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  offset = periodicTerms(x, offset)
  offset += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  offset += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return offset
}

export function wgs84ToGcj02(latitude: number, longitude: number): LatLng {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || isOutOfChina(latitude, longitude)) {
    return { latitude, longitude }
  }
  const radLat = (latitude / 180) * Math.PI
  const sinLat = Math.sin(radLat)
  const magic = 1 - ECCENTRICITY_SQUARED * sinLat * sinLat
  const sqrtMagic = Math.sqrt(magic)
  const dLat =
    (latitudeOffset(longitude - 105, latitude - 35) * 180) /
    (((SEMI_MAJOR_AXIS * (1 - ECCENTRICITY_SQUARED)) / (magic * sqrtMagic)) * Math.PI)
  const dLng = (longitudeOffset(longitude - 105, latitude - 35) * 180) / ((SEMI_MAJOR_AXIS / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: latitude + dLat, longitude: longitude + dLng }
}

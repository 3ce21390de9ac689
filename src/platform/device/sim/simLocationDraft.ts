import type { SimPoint } from '../simEndpoints'

/** A typed point, or null when either degree is not a number in its range. */
export function pointOfDraft(latitude: string, longitude: string): SimPoint | null {
  const lat = Number(latitude.trim())
  const lng = Number(longitude.trim())
  if (!latitude.trim() || !longitude.trim() || !Number.isFinite(lat) || !Number.isFinite(lng)) return null
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return { latitude: lat, longitude: lng }
}

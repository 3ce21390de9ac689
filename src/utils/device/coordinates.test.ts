import { describe, expect, it } from 'vitest'
import { wgs84ToGcj02 } from './coordinates'

describe('wgs84ToGcj02', () => {
  // reference pairs of the published transform
  it.each([
    ['Beijing', 39.90923, 116.397428, 39.91063350638631, 116.40367162595768],
    ['Shanghai', 31.230416, 121.473701, 31.22847374224698, 121.47822405739267],
    ['Shenzhen', 22.543099, 114.057868, 22.540381757783795, 114.06298196110272],
    ['Hangzhou', 30.274085, 120.15507, 30.271756274995333, 120.15976456452107],
    ['Changchun', 43.817071, 125.323544, 43.81952249074742, 125.33005040538039],
    ['Sanya', 18.252847, 109.511909, 18.251141748703045, 109.51599327140339],
  ])('%s', (_city, lat, lng, gcjLat, gcjLng) => {
    const converted = wgs84ToGcj02(lat, lng)
    expect(converted.latitude).toBeCloseTo(gcjLat, 9)
    expect(converted.longitude).toBeCloseTo(gcjLng, 9)
  })

  it.each([
    ['London', 51.5074, -0.1278],
    ['Tokyo', 35.6762, 139.6503],
    ['Sydney', -33.8688, 151.2093],
    ['Moscow', 55.7558, 37.6173],
    ['not a number', Number.NaN, 116],
  ])('passes %s through unchanged', (_place, lat, lng) => {
    expect(wgs84ToGcj02(lat, lng)).toEqual({ latitude: lat, longitude: lng })
  })
})

import { fail, ok } from '../../envelope'
import { bodyRecord } from '../../commerce/requestFields'
import type { Router } from '../../router'
import { SEED_POINT_GCJ02 } from '../../seed'
import { decimalNumber } from '../../commerce/requestFields'

export const GEO_REGEO_PATH = '/app/platform/geo/regeo'
export const GEO_AROUND_PATH = '/app/platform/geo/around'
export const GEO_SEARCH_PATH = '/app/platform/geo/search'
export const GEO_PARSE_ADDRESS_PATH = '/app/platform/geo/parse-address'
/** points farther than this from the asked point are not "around" it */
export const AROUND_RADIUS_KM = 3
const MAX_KEYWORD = 50
const MAX_PARSE_TEXT = 300

export interface FixturePoi {
  name: string
  address: string
  province: string
  city: string
  district: string
  lat: number
  lng: number
}

const KM_PER_DEGREE = 111.32

function offset(northKm: number, eastKm: number): { lat: number; lng: number } {
  const lat = SEED_POINT_GCJ02.lat + northKm / KM_PER_DEGREE
  const lng = SEED_POINT_GCJ02.lng + eastKm / (KM_PER_DEGREE * Math.cos((SEED_POINT_GCJ02.lat * Math.PI) / 180))
  return { lat: Number(lat.toFixed(6)), lng: Number(lng.toFixed(6)) }
}

const HUANGPU = { province: '上海市', city: '上海市', district: '黄浦区' } as const

/** Points around the seed point, nearest first; one without an address. */
export const NEARBY_POIS: readonly FixturePoi[] = [
  { name: '人民广场', address: '人民大道120号', ...HUANGPU, ...offset(0.05, 0.02) },
  { name: '沐禾花园小区', address: '西藏中路268弄', ...HUANGPU, ...offset(0.3, 0.4) },
  { name: '福州路文化街', address: '福州路401号', ...HUANGPU, ...offset(0.6, 0.5) },
  { name: '云南南路美食街', address: '', ...HUANGPU, ...offset(-0.5, 0.3) },
  { name: '黄浦市民中心', address: '延安东路300号', ...HUANGPU, ...offset(-0.8, -0.2) },
]

/** Points elsewhere in the country, found only by a search. */
export const FAR_POIS: readonly FixturePoi[] = [
  { name: '西湖文化广场', address: '中山北路580号', province: '浙江省', city: '杭州市', district: '拱墅区', lat: 30.278, lng: 120.166 },
  { name: '沐禾花园(杭州)', address: '文三路100号', province: '浙江省', city: '杭州市', district: '西湖区', lat: 30.281, lng: 120.128 },
  { name: '天府广场', address: '人民南路一段86号', province: '四川省', city: '成都市', district: '青羊区', lat: 30.657, lng: 104.066 },
]

function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const north = (a.lat - b.lat) * KM_PER_DEGREE
  const east = (a.lng - b.lng) * KM_PER_DEGREE * Math.cos((a.lat * Math.PI) / 180)
  return Math.hypot(north, east)
}

function pointOf(query: URLSearchParams): { lat: number; lng: number } | null {
  const lat = decimalNumber(query.get('lat'))
  const lng = decimalNumber(query.get('lng'))
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return { lat, lng }
}

const BAD_POINT = { code: 400, message: '坐标无效' } as const

/** A small gazetteer of district names for the server-side parse. */
const KNOWN_DISTRICTS = [...NEARBY_POIS, ...FAR_POIS].filter(
  (poi, index, all) => all.findIndex((other) => other.district === poi.district) === index,
)

const MOBILE = /(?:\+?86[- ]?)?(1[3-9]\d{9})/
const LABELLED_NAME = /(?:收货人|联系人|姓名|收件人)[:：\s]*([\u4e00-\u9fa5·]{2,8})/
const LEADING_NAME = /^([\u4e00-\u9fa5·]{2,4})[\s,，;；]+/
const HOUSE_NUMBER = /(\d+(?:栋|幢|号楼)[\s\S]*)$/

/**
 * What the geo service reads out of a pasted text: only texts naming a district it knows;
 * anything else gets no result, and the app reads the text itself.
 */
export function parseAddressText(input: string): Record<string, unknown> | null {
  const text = input.trim()
  const known = KNOWN_DISTRICTS.find((poi) => text.includes(poi.district))
  if (!known) return null
  const phone = MOBILE.exec(text)?.[1] ?? ''
  const name = LABELLED_NAME.exec(text)?.[1] ?? LEADING_NAME.exec(text)?.[1] ?? ''
  let rest = text.slice(text.indexOf(known.district) + known.district.length)
  rest = rest.replace(MOBILE, ' ').replace(/[,，;；]/g, ' ').replace(/\s+/g, ' ').trim()
  const house = HOUSE_NUMBER.exec(rest)?.[1] ?? ''
  const street = house ? rest.slice(0, rest.length - house.length).trim() : rest
  return {
    name,
    phone,
    province: known.province,
    city: known.city,
    district: known.district,
    street,
    detail: house.trim(),
    lat: known.lat,
    lng: known.lng,
  }
}

export function registerGeoRoutes(router: Router): void {
  router.get(GEO_REGEO_PATH, ({ query }) => {
    const point = pointOf(query)
    if (!point) return fail(BAD_POINT.code, BAD_POINT.message)
    const nearest = NEARBY_POIS[0]!
    if (distanceKm(point, nearest) > AROUND_RADIUS_KM) return ok(null)
    return ok(`${nearest.province}${nearest.district}${nearest.address}`)
  })

  router.get(GEO_AROUND_PATH, ({ query }) => {
    const point = pointOf(query)
    if (!point) return fail(BAD_POINT.code, BAD_POINT.message)
    const around = NEARBY_POIS.map((poi) => ({ poi, km: distanceKm(point, poi) }))
      .filter((entry) => entry.km <= AROUND_RADIUS_KM)
      .sort((a, b) => a.km - b.km)
      .map((entry) => entry.poi)
    return ok(around)
  })

  router.get(GEO_SEARCH_PATH, ({ query }) => {
    const keyword = (query.get('keyword') ?? '').trim().slice(0, MAX_KEYWORD)
    if (!keyword) return fail(400, '请输入搜索关键词')
    const city = (query.get('city') ?? '').trim()
    const found = [...NEARBY_POIS, ...FAR_POIS].filter(
      (poi) => (!city || poi.city === city) && (poi.name.includes(keyword) || poi.address.includes(keyword)),
    )
    return ok(found)
  })

  // open to anybody, like the service behind it
  router.post(GEO_PARSE_ADDRESS_PATH, ({ body }) => {
    const text = bodyRecord(body).text
    if (typeof text !== 'string' || text.trim() === '') return fail(400, '请输入地址文本')
    return ok(parseAddressText(text.slice(0, MAX_PARSE_TEXT)))
  })
}

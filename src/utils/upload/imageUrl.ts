import { API_BASE_URL } from '@/utils/http/request'
import { OSS_DOMAIN } from '@/app-config/buildSettings'

/** The object store's domain as hosts are compared: lower case, no leading dot. */
export const OBJECT_STORE_DOMAIN = OSS_DOMAIN.toLowerCase().replace(/^\.+/, '')

/** px, the width of list thumbnails */
export const THUMBNAIL_WIDTH = 200

const ABSOLUTE_URL = /^https?:\/\//
const IMAGE_PROCESS_KEY = 'x-oss-process'

/** An absolute image URL: as it is when absolute, else below the API base. */
export function resolveImageUrl(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return ''
  const text = String(value).trim()
  if (text === '') return ''
  if (ABSOLUTE_URL.test(text)) return text
  return `${API_BASE_URL}${text.startsWith('/') ? '' : '/'}${text}`
}

/** The host, not the whole text, is tested: "evil.com/?x=oss.domain" is no object-store URL. */
export function isObjectStoreUrl(url: string, domain: string = OBJECT_STORE_DOMAIN): boolean {
  if (domain === '') return false
  let host: string
  try {
    host = new URL(url).hostname.toLowerCase()
  } catch {
    return false
  }
  return host === domain || host.endsWith(`.${domain}`)
}

/** The object store's resized, compressed copy of a picture; any other picture unchanged. */
export function buildThumbnailUrl(
  value: string | number | null | undefined,
  width: number = THUMBNAIL_WIDTH,
  domain: string = OBJECT_STORE_DOMAIN,
): string {
  const url = resolveImageUrl(value)
  if (url === '' || !isObjectStoreUrl(url, domain) || url.includes(IMAGE_PROCESS_KEY)) return url
  const hashAt = url.indexOf('#')
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url
  const hash = hashAt >= 0 ? url.slice(hashAt) : ''
  const joiner = base.includes('?') ? '&' : '?'
  return `${base}${joiner}${IMAGE_PROCESS_KEY}=image/resize,w_${width}/quality,q_80/format,webp${hash}`
}

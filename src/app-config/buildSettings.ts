/** Settings fixed when the app is built, read from the Vite environment. */

/** The service host: API, legal documents. */
export const DEFAULT_SERVICE_ORIGIN = 'https://api.muhe-jifan.com'
const DEFAULT_API_BASE = `${DEFAULT_SERVICE_ORIGIN}/mhjf-api`

type BuildMode = 'production' | 'development'

export interface BuildSettings {
  /** the API base URL, trimmed; the built-in default when unset or blank */
  API_BASE: string
  /** the raw debug switch text */
  DEBUG_LOG: string
  /** the rewarded-video placement id; empty means the ad module's built-in default */
  AD_REWARDED_ADPID: string
  MODE: BuildMode
}

// Each key is written out in full: the build replaces exactly these expressions.
const RAW_SETTINGS: Record<'API_BASE' | 'DEBUG_LOG' | 'AD_REWARDED_ADPID', unknown> = {
  API_BASE: import.meta.env.API_BASE,
  DEBUG_LOG: import.meta.env.DEBUG_LOG,
  AD_REWARDED_ADPID: import.meta.env.AD_REWARDED_ADPID,
}

/** A setting's text, trimmed; "" when unset or not a text. */
function trimmedSetting(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

function readSetting(name: keyof typeof RAW_SETTINGS): string {
  return trimmedSetting(RAW_SETTINGS[name])
}

/** On only for exactly "1" or "true". */
export function isDebugSwitchOn(value: string): boolean {
  return value === '1' || value === 'true'
}

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]'])

/**
 * Requests carry the bearer token, so the base must be https; plain http is
 * allowed only on loopback hosts (development and tests). A same-origin path
 * such as "/mhjf-api" follows the page's own scheme. Gives the reason for a
 * refusal, or "" when the base is acceptable.
 */
export function apiBaseRefusal(base: string): string {
  if (base.startsWith('/') && !base.startsWith('//')) return ''
  let url: URL
  try {
    url = new URL(base)
  } catch {
    return 'not a URL'
  }
  if (url.protocol === 'https:') return ''
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return ''
  return `${url.protocol} is not allowed (https, or http on a loopback host)`
}

/** The configured base, trimmed; the built-in default when unset, blank or refused. */
export function resolveApiBase(raw: string): string {
  if (!raw) return DEFAULT_API_BASE
  const refusal = apiBaseRefusal(raw)
  if (!refusal) return raw
  // a build setting, not a debug line: this must be seen whatever the debug switch says
  console.error(`[BuildSettings] API_BASE "${raw}" refused: ${refusal}; using ${DEFAULT_API_BASE}`)
  return DEFAULT_API_BASE
}

/** The origin of an absolute API base, or "" for a same-origin path. */
function originOf(base: string): string {
  try {
    return new URL(base).origin
  } catch {
    return ''
  }
}

export const BUILD_SETTINGS: Readonly<BuildSettings> = Object.freeze({
  API_BASE: resolveApiBase(readSetting('API_BASE')),
  DEBUG_LOG: readSetting('DEBUG_LOG'),
  AD_REWARDED_ADPID: readSetting('AD_REWARDED_ADPID'),
  MODE: import.meta.env.PROD ? 'production' : 'development',
})

/** Taken once when the app starts. */
export const DEBUG_LOG_ENABLED = isDebugSwitchOn(BUILD_SETTINGS.DEBUG_LOG)

/** The built-in rewarded-video placement, used when the build sets none. */
export const DEFAULT_REWARDED_VIDEO_ADPID = '1000000001'

/** The one placement id of every rewarded-video scene. */
export const REWARDED_VIDEO_ADPID = BUILD_SETTINGS.AD_REWARDED_ADPID || DEFAULT_REWARDED_VIDEO_ADPID

// a same-origin API path (the fixture build) leaves the documents on the service host
export const SERVICE_ORIGIN = originOf(BUILD_SETTINGS.API_BASE) || DEFAULT_SERVICE_ORIGIN

/** The built-in content-page placement (short videos), used when the build sets none. */
export const DEFAULT_CONTENT_PAGE_ADPID = '1000000002'

const CONTENT_PAGE_ADPID_SETTING: unknown = import.meta.env.AD_CONTENT_PAGE_ADPID

/** The content-page placement id: the build setting trimmed, else the default. */
export const CONTENT_PAGE_ADPID =
  trimmedSetting(CONTENT_PAGE_ADPID_SETTING) || DEFAULT_CONTENT_PAGE_ADPID

// --- the web view's allow-list and the object store ---

/** The maker's two domains: that of the service host (DEFAULT_SERVICE_ORIGIN), then its second one. */
export const DEFAULT_MAKER_DOMAINS: readonly string[] = Object.freeze(['muhe-jifan.com', 'muhe-yuecai.com'])

/**
 * Registrable domains whose https pages the web view opens, sub-domains
 * included, in this order: the maker's two; the two shopping platforms whose
 * affiliate pages the storefront opens (one of the first, two of the
 * second); the second one's affiliate platform; the food delivery platform;
 * the ad platform (three); the map service whose coordinates the app uses.
 */
export const DEFAULT_WEB_DOMAINS: readonly string[] = Object.freeze([
  ...DEFAULT_MAKER_DOMAINS,
  'jd.com',
  'taobao.com',
  'tmall.com',
  'alimama.com',
  'meituan.com',
  'pangle.cn',
  'pangolin-sdk-toutiao.com',
  'csjplatform.com',
  'amap.com',
])

/** The entries of a comma-separated setting, trimmed, blanks dropped. */
export function listSetting(value: unknown): string[] {
  if (typeof value !== 'string') return []
  return value
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
}

const WEB_DOMAINS_SETTING = listSetting(import.meta.env.WEB_DOMAINS)

/** WEB_DOMAINS, the whole allow-list (comma separated); unset or blank: the default list. */
export const WEB_DOMAINS: readonly string[] = Object.freeze(
  WEB_DOMAINS_SETTING.length > 0 ? WEB_DOMAINS_SETTING : [...DEFAULT_WEB_DOMAINS],
)

/** The object store's public domain, whose pictures can be asked for as small thumbnails. */
export const DEFAULT_OSS_DOMAIN = 'oss-cn-hangzhou.aliyuncs.com'

const OSS_DOMAIN_SETTING: unknown = import.meta.env.OSS_DOMAIN

/** OSS_DOMAIN trimmed; unset or blank: the default. */
export const OSS_DOMAIN: string =
  trimmedSetting(OSS_DOMAIN_SETTING) || DEFAULT_OSS_DOMAIN

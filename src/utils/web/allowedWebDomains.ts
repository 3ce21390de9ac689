import { DEFAULT_SECOND_MAKER_DOMAIN, DEFAULT_SERVICE_DOMAIN, WEB_DOMAINS_SETTING } from './webDomainSettings'

/** A domain as the list keeps it: lower case, no scheme, port, path or leading dot. */
export function normaliseDomain(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/^[a-z][a-z0-9+.-]*:\/\//, '')
    .replace(/[/?#].*$/, '')
    .replace(/:\d*$/, '')
    .replace(/^\.+/, '')
}

/** The maker's two domains: those the build setting names, else the built-in pair. */
function makerDomains(setting: string): string[] {
  const fromSetting = setting.split(',').map(normaliseDomain).filter((domain) => domain !== '')
  const defaults = [DEFAULT_SERVICE_DOMAIN, DEFAULT_SECOND_MAKER_DOMAIN]
  return [0, 1].map((index) => fromSetting[index] ?? defaults[index]!)
}

/** Partner domains whose pages the app opens: shopping, affiliate, delivery, ads, map. */
const PARTNER_DOMAINS: readonly string[] = [
  'jd.com',
  'taobao.com',
  'tmall.com',
  'alimama.com',
  'meituan.com',
  'pangle.cn',
  'pangolin-sdk-toutiao.com',
  'csjplatform.com',
  'amap.com',
]

/** Registrable domains whose https pages may open in the web view, sub-domains included. */
export const ALLOWED_WEB_DOMAINS: readonly string[] = Object.freeze([
  ...makerDomains(WEB_DOMAINS_SETTING),
  ...PARTNER_DOMAINS,
])

/** The host equals an allowed domain or ends with "." and one; "evil-jd.com" is no "jd.com". */
export function isAllowedWebHost(hostname: string, domains: readonly string[] = ALLOWED_WEB_DOMAINS): boolean {
  const host = hostname.toLowerCase()
  if (host === '') return false
  return domains.some((domain) => domain !== '' && (host === domain || host.endsWith(`.${domain}`)))
}

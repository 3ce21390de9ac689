import { WEB_DOMAINS } from '@/app-config/buildSettings'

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

/** Registrable domains whose https pages may open in the web view, sub-domains included. */
export const ALLOWED_WEB_DOMAINS: readonly string[] = Object.freeze(
  WEB_DOMAINS.map(normaliseDomain).filter((domain) => domain !== ''),
)

/** The host equals an allowed domain or ends with "." and one; "evil-jd.com" is no "jd.com". */
export function isAllowedWebHost(hostname: string, domains: readonly string[] = ALLOWED_WEB_DOMAINS): boolean {
  const host = hostname.toLowerCase()
  if (host === '') return false
  return domains.some((domain) => domain !== '' && (host === domain || host.endsWith(`.${domain}`)))
}

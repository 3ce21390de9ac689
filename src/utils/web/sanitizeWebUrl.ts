import { ALLOWED_WEB_DOMAINS, isAllowedWebHost } from './allowedWebDomains'

/** A link handed on by openers may arrive URI-encoded once or twice, never more. */
const MAX_DECODE_STEPS = 2

function parseAbsoluteUrl(text: string): URL | null {
  try {
    return new URL(text)
  } catch {
    return null
  }
}

/**
 * Decodes only while the text is not yet a URL, so a valid link keeps the
 * encoded values of its query (`?q=a%26b` stays one parameter).
 */
function decodeUntilParsable(text: string): string {
  let current = text
  for (let step = 0; step < MAX_DECODE_STEPS; step++) {
    if (parseAbsoluteUrl(current)) return current
    let decoded: string
    try {
      decoded = decodeURIComponent(current).trim()
    } catch {
      return current
    }
    if (decoded === current) return current
    current = decoded
  }
  return current
}

/**
 * The normalised https URL when the link may open in the web view, else "".
 * Only https to an allowed domain or one of its sub-domains passes; a link
 * carrying a user name or password is refused, since it is the usual
 * disguise of a foreign host.
 */
export function sanitizeWebUrl(
  value: string | null | undefined,
  domains: readonly string[] = ALLOWED_WEB_DOMAINS,
): string {
  if (value === null || value === undefined) return ''
  const text = String(value).trim()
  if (text === '') return ''
  const url = parseAbsoluteUrl(decodeUntilParsable(text))
  if (!url || url.protocol !== 'https:') return ''
  if (url.username !== '' || url.password !== '') return ''
  if (!isAllowedWebHost(url.hostname, domains)) return ''
  return url.href
}

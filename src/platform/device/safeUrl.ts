/**
 * Only pages the shell may hand to the browser or frame: https anywhere, plain http only on the
 * shell's own origin (the fixture server during development and journeys). Anything else
 * (javascript:, data:, file:, other schemes) is refused.
 */
export function safePageUrl(raw: string): string | undefined {
  if (typeof raw !== 'string' || raw.trim() === '') return undefined
  let url: URL
  try {
    url = new URL(raw.trim(), globalThis.location?.href)
  } catch {
    return undefined
  }
  if (url.protocol === 'https:') return url.href
  if (url.protocol === 'http:' && globalThis.location && url.origin === globalThis.location.origin) return url.href
  return undefined
}

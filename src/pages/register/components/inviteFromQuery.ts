import type { Query } from '@/platform'

const LINK_INVITE_PATTERN = /[?&]invite=([^&#]*)/

function normalise(code: string): string {
  return code.trim().toUpperCase()
}

/** The `invite` parameter of a whole link (exact case; `inviteCode` is not read here). */
export function inviteFromLink(link: string): string {
  const found = LINK_INVITE_PATTERN.exec(link)
  if (!found) return ''
  try {
    return normalise(decodeURIComponent(found[1]))
  } catch {
    // an escape that cannot be decoded gives no code
    return ''
  }
}

/** The shell keeps a value whose escapes it could not decode as it came: that gives no code. */
function hasBadEscape(value: string): boolean {
  try {
    decodeURIComponent(value)
    return false
  } catch {
    return true
  }
}

/**
 * The code the page opens with: from the link in `q` when there is one (then `invite`
 * is not read), else `invite`. The shell has already decoded the query values once.
 */
export function inviteFromQuery(query: Query): string {
  if (query.q) return hasBadEscape(query.q) ? '' : inviteFromLink(query.q)
  const invite = query.invite ?? ''
  return invite && !hasBadEscape(invite) ? normalise(invite) : ''
}

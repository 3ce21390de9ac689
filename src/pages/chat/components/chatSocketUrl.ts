import { DEFAULT_SERVICE_ORIGIN } from '@/app-config/buildSettings'
import { API_BASE_URL } from '@/utils/http/request'

const CHAT_PATH = '/ws/chat/'
/** The service host's socket, when the base gives nothing to build on. */
export const DEFAULT_CHAT_SOCKET_BASE = `${DEFAULT_SERVICE_ORIGIN.replace(/^http/i, 'ws')}/mhjf-api`

const ABSOLUTE_BASE = /^(https?):\/\/([^/?#]+)([^?#]*)/i

function withoutTrailingSlash(text: string): string {
  return text.replace(/\/+$/, '')
}

export interface PageLocation {
  protocol: string
  host: string
}

function currentPage(): PageLocation | null {
  const page = (globalThis as { location?: PageLocation }).location
  return page && typeof page.host === 'string' && page.host !== '' ? page : null
}

/**
 * The chat socket's address for the user. An http(s) base becomes ws(s) on the
 * same host and path; anything else, in a browser page, goes to the page's own
 * host (ws on an http page, wss on https) under the base when that is a path.
 * A query or fragment of the base is never carried over.
 */
export function buildChatSocketUrl(
  userId: number | string,
  base: string = API_BASE_URL,
  page: PageLocation | null = currentPage(),
): string {
  const trimmed = withoutTrailingSlash(base.trim())
  const id = encodeURIComponent(String(userId))
  const absolute = ABSOLUTE_BASE.exec(trimmed)
  if (absolute) {
    const scheme = absolute[1]!.toLowerCase() === 'https' ? 'wss' : 'ws'
    return `${scheme}://${absolute[2]}${withoutTrailingSlash(absolute[3] ?? '')}${CHAT_PATH}${id}`
  }
  if (page) {
    // spelled out in full: older web views refuse a relative socket address
    const scheme = page.protocol.toLowerCase() === 'https:' ? 'wss:' : 'ws:'
    const path = trimmed.startsWith('/') && !trimmed.startsWith('//') ? withoutTrailingSlash(trimmed.split(/[?#]/)[0]!) : ''
    return `${scheme}//${page.host}${path}${CHAT_PATH}${id}`
  }
  return `${DEFAULT_CHAT_SOCKET_BASE}${CHAT_PATH}${id}`
}

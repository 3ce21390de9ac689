import { DEFAULT_SERVICE_ORIGIN } from '@/app-config/buildSettings'
import { API_BASE_URL } from '@/utils/http/request'

const CHAT_PATH = '/ws/chat/'
/** The service host's socket, when the base gives nothing to build on. */
export const DEFAULT_CHAT_SOCKET_BASE = `${DEFAULT_SERVICE_ORIGIN.replace(/^http/i, 'ws')}/mhjf-api`

const ABSOLUTE_BASE = /^(https?):\/\/([^/?#]+)([^?#]*)/i

function withoutTrailingSlash(text: string): string {
  return text.replace(/\/+$/, '')
}

/**
 * The chat socket's address for the user. An http(s) base becomes ws(s) on the
 * same host and path; a same-origin path ("/mhjf-api") stays a path, which the
 * browser shell resolves against the page (ws on an http page, wss on https),
 * as it does for the HTTP client's requests. A query or fragment of the base
 * is never carried over.
 */
export function buildChatSocketUrl(userId: number | string, base: string = API_BASE_URL): string {
  const trimmed = withoutTrailingSlash(base.trim())
  const id = encodeURIComponent(String(userId))
  const absolute = ABSOLUTE_BASE.exec(trimmed)
  if (absolute) {
    const scheme = absolute[1]!.toLowerCase() === 'https' ? 'wss' : 'ws'
    return `${scheme}://${absolute[2]}${withoutTrailingSlash(absolute[3] ?? '')}${CHAT_PATH}${id}`
  }
  if (trimmed.startsWith('/') && !trimmed.startsWith('//')) return `${trimmed.split(/[?#]/)[0]}${CHAT_PATH}${id}`
  return `${DEFAULT_CHAT_SOCKET_BASE}${CHAT_PATH}${id}`
}

import { shell } from '@/platform'
import {
  CURRENT_STORE_ID_KEY,
  CURRENT_STORE_KEY,
  LAST_USER_LOCATION_KEY,
  LOC_AUTHORIZED_KEY,
  REDIRECT_PATH_KEY,
  STORE_USER_LOCKED_KEY,
  TOKEN_KEY,
  USER_INFO_KEY,
} from '@/utils/storageKeys'

/** The stored token as text, "" when there is none. */
export function getStoredToken(): string {
  const token = shell.storage.getStorage(TOKEN_KEY)
  if (typeof token === 'string') return token
  if (typeof token === 'number') return String(token)
  return ''
}

function storedUserId(): unknown {
  const info = shell.storage.getStorage(USER_INFO_KEY)
  if (typeof info !== 'object' || info === null) return undefined
  return (info as { id?: unknown }).id
}

export function isLoggedIn(): boolean {
  return getStoredToken() !== '' && Boolean(storedUserId())
}

/** Each key on its own, so one failed removal does not keep the others. */
function removeEach(keys: readonly string[]): void {
  for (const key of keys) {
    try {
      shell.storage.removeStorage(key)
    } catch {
      // the next key still goes
    }
  }
}

/** Ends the session and forgets the chosen store; consent, theme and a pending invite stay. */
export function clearSession(): void {
  removeEach([TOKEN_KEY, USER_INFO_KEY, CURRENT_STORE_ID_KEY, CURRENT_STORE_KEY, STORE_USER_LOCKED_KEY])
}

export function clearLocationCache(): void {
  removeEach([LAST_USER_LOCATION_KEY, LOC_AUTHORIZED_KEY])
}

export function topPageRoute(): string | undefined {
  const pages = shell.nav.getCurrentPages()
  return pages.length > 0 ? pages[pages.length - 1].route : undefined
}

/** Without a path the top page is saved, without its query. */
export function saveRedirectPath(path?: string): void {
  if (path) {
    shell.storage.setStorage(REDIRECT_PATH_KEY, path.startsWith('/') ? path : `/${path}`)
    return
  }
  const route = topPageRoute()
  if (route) shell.storage.setStorage(REDIRECT_PATH_KEY, `/${route}`)
}

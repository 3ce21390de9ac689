import type { StorageInfo, StorageService } from '../types'
import { asShellError } from '../core/errors'
import { byteLength, decodeStoredText, encodeStoredValue, kilobytesRoundedUp } from './storageCodec'

/** The app's keys live under this prefix, apart from the shell's private ones and other sites' data. */
export const APP_STORAGE_PREFIX = 'mhjf:'

export interface BrowserStorageOptions {
  prefix?: string
  /** read on every call: localStorage may be swapped (tests) or refuse access (private mode) */
  backend?: () => Storage
}

export function createBrowserStorage(options: BrowserStorageOptions = {}): StorageService {
  const prefix = options.prefix ?? APP_STORAGE_PREFIX
  const backend = options.backend ?? (() => globalThis.localStorage)

  function guarded<T>(call: string, work: (store: Storage) => T): T {
    try {
      return work(backend())
    } catch (cause) {
      throw asShellError(call, cause)
    }
  }

  return {
    getStorage: (key) => guarded('getStorage', (store) => decodeStoredText(store.getItem(prefix + key))),
    setStorage: (key, value) => guarded('setStorage', (store) => store.setItem(prefix + key, encodeStoredValue(value))),
    removeStorage: (key) => guarded('removeStorage', (store) => store.removeItem(prefix + key)),
    getStorageInfo: () => guarded('getStorageInfo', (store) => describePrefixedEntries(store, prefix)),
  }
}

function describePrefixedEntries(store: Storage, prefix: string): StorageInfo {
  const keys: string[] = []
  let bytes = 0
  for (let index = 0; index < store.length; index++) {
    const fullKey = store.key(index)
    if (fullKey === null || !fullKey.startsWith(prefix)) continue
    keys.push(fullKey.slice(prefix.length))
    bytes += byteLength(fullKey) + byteLength(store.getItem(fullKey) ?? '')
  }
  return { keys, currentSize: kilobytesRoundedUp(bytes) }
}

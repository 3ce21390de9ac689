import type { CacheService, NetworkService, StorageService } from '../types'
import type { FetchFunction } from './abortableFetch'
import { blobRegistry, type BlobRegistry } from './blobRegistry'
import { createBrowserCache } from './browserCache'
import { createBrowserRequest } from './browserHttp'
import { createBrowserConnectSocket, type WebSocketFactory } from './browserSocket'
import { createBrowserStorage } from './browserStorage'
import { createBrowserUpload } from './browserUpload'

export interface BrowserDataServices {
  storage: StorageService
  cache: CacheService
  network: NetworkService
}

export interface BrowserDataOptions {
  /** prefix of the app's keys in localStorage, default "mhjf:" */
  storagePrefix?: string
  registry?: BlobRegistry
  fetch?: FetchFunction
  webSocket?: WebSocketFactory
}

export function createBrowserDataServices(options: BrowserDataOptions = {}): BrowserDataServices {
  const registry = options.registry ?? blobRegistry
  return {
    storage: createBrowserStorage({ prefix: options.storagePrefix }),
    cache: createBrowserCache({ registry }),
    network: {
      request: createBrowserRequest(options.fetch),
      uploadFile: createBrowserUpload(registry, options.fetch),
      connectSocket: createBrowserConnectSocket(options.webSocket),
    },
  }
}

export { APP_STORAGE_PREFIX } from './browserStorage'
export { blobRegistry, type BlobRegistry } from './blobRegistry'

import { loadOnce, warmWhenIdle } from '../core/lazyModule'
import { shellFail } from '../core/errors'
import type { CacheService, NetworkService, StorageService } from '../types'
import type { FetchFunction } from './abortableFetch'
import { blobRegistry, type BlobRegistry } from './blobRegistry'
import { createBrowserCache } from './browserCache'
import { createBrowserRequest } from './browserHttp'
import type { WebSocketFactory } from './browserSocket'
import { createBrowserStorage } from './browserStorage'
import { createLazyConnectSocket } from './lazySocket'

export interface BrowserDataServices {
  storage: StorageService
  cache: CacheService
  network: NetworkService
  /** fetches the code of upload and socket, which no first screen uses, once the browser is idle */
  warmDeferred(): void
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
  const upload = loadOnce(async () => (await import('./browserUpload')).createBrowserUpload(registry, options.fetch))
  const socket = loadOnce(async () => (await import('./browserSocket')).createBrowserConnectSocket(options.webSocket))
  return {
    storage: createBrowserStorage({ prefix: options.storagePrefix }),
    cache: createBrowserCache({ registry }),
    network: {
      request: createBrowserRequest(options.fetch),
      async uploadFile(file) {
        const send = await upload().catch(() => {
          throw shellFail('uploadFile', 'service unavailable')
        })
        return send(file)
      },
      connectSocket: createLazyConnectSocket(socket),
    },
    warmDeferred() {
      warmWhenIdle(upload)
      warmWhenIdle(socket)
    },
  }
}

export { APP_STORAGE_PREFIX } from './browserStorage'
export { blobRegistry, type BlobRegistry } from './blobRegistry'

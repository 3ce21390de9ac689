import type { CacheService } from '../types'
import { blobRegistry as sharedRegistry, type BlobRegistry } from './blobRegistry'
import { asShellError } from '../core/errors'

export interface BrowserCacheOptions {
  registry?: BlobRegistry
  /** undefined where the browser offers no Cache Storage (e.g. an insecure origin) */
  cacheStorage?: () => CacheStorage | undefined
}

function globalCacheStorage(): CacheStorage | undefined {
  return 'caches' in globalThis ? globalThis.caches : undefined
}

/**
 * The app cache is what the shell keeps on the app's behalf: Cache Storage and
 * the picked files. The key-value store is not part of it: it holds the session
 * and the consent, which clearing the cache must not touch.
 */
export function createBrowserCache(options: BrowserCacheOptions = {}): Required<CacheService> {
  const registry = options.registry ?? sharedRegistry
  const cacheStorage = options.cacheStorage ?? globalCacheStorage

  return {
    async getCacheSize() {
      try {
        return registry.totalBytes() + (await measureCacheStorage(cacheStorage()))
      } catch (cause) {
        throw asShellError('getCacheSize', cause)
      }
    },
    async clearCache() {
      try {
        registry.clear()
        await emptyCacheStorage(cacheStorage())
      } catch (cause) {
        throw asShellError('clearCache', cause)
      }
    },
  }
}

async function measureCacheStorage(storage: CacheStorage | undefined): Promise<number> {
  if (!storage) return 0
  let bytes = 0
  for (const name of await storage.keys()) {
    const cache = await storage.open(name)
    for (const request of await cache.keys()) {
      const response = await cache.match(request)
      if (response) bytes += (await response.blob()).size
    }
  }
  return bytes
}

async function emptyCacheStorage(storage: CacheStorage | undefined): Promise<void> {
  if (!storage) return
  const names = await storage.keys()
  await Promise.all(names.map((name) => storage.delete(name)))
}

import { describe, expect, it } from 'vitest'
import { createBlobRegistry } from './blobRegistry'
import { createBrowserCache } from './browserCache'
import { createBrowserStorage } from './browserStorage'

function fakeCacheStorage(entries: Record<string, string[]>) {
  const names = new Map(Object.entries(entries))
  const storage = {
    keys: async () => [...names.keys()],
    delete: async (name: string) => names.delete(name),
    open: async (name: string) => {
      const bodies = names.get(name) ?? []
      return {
        keys: async () => bodies.map((_, index) => new Request(`https://x.test/${index}`)),
        match: async (request: Request) => new Response(bodies[Number(new URL(request.url).pathname.slice(1))]),
      }
    },
  }
  return { storage: storage as unknown as CacheStorage, names }
}

describe('browser app cache', () => {
  it('measures and clears the picked files and Cache Storage, never the key-value store', async () => {
    localStorage.clear()
    const kv = createBrowserStorage()
    kv.setStorage('token', 't')
    kv.setStorage('__privacy_consent__', 'granted')
    const registry = createBlobRegistry()
    const picked = registry.register(new Blob(['12345']))
    const { storage, names } = fakeCacheStorage({ images: ['abc', 'de'] })
    const cache = createBrowserCache({ registry, cacheStorage: () => storage })

    expect(await cache.getCacheSize()).toBe(10)
    await cache.clearCache()

    expect(registry.resolve(picked)).toBeUndefined()
    expect(names.size).toBe(0)
    expect(await cache.getCacheSize()).toBe(0)
    expect(kv.getStorage('token')).toBe('t')
    expect(kv.getStorage('__privacy_consent__')).toBe('granted')
  })

  it('works where the browser has no Cache Storage, and reports a failing one as clearCache:fail', async () => {
    const bare = createBrowserCache({ registry: createBlobRegistry(), cacheStorage: () => undefined })
    await expect(bare.clearCache()).resolves.toBeUndefined()
    const broken = { keys: async () => Promise.reject(new Error('denied')) } as unknown as CacheStorage
    const failing = createBrowserCache({ registry: createBlobRegistry(), cacheStorage: () => broken })
    await expect(failing.clearCache()).rejects.toMatchObject({ errMsg: 'clearCache:fail denied' })
  })
})

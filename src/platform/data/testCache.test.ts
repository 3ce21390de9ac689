import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestDataServices } from './test'

afterEach(() => {
  vi.useRealTimers()
})

describe('test app cache', () => {
  it('reports its size, and a successful clear empties it without touching the store', async () => {
    const { cache, storage, control } = createTestDataServices({ storage: { token: 't' } })
    control.cache.size = 2048
    expect(await cache.getCacheSize?.()).toBe(2048)
    await cache.clearCache?.()
    expect(await cache.getCacheSize?.()).toBe(0)
    expect(control.cache.clearCount).toBe(1)
    expect(storage.getStorage('token')).toBe('t')
    expect(control.cache.calls).toEqual(['getCacheSize', 'clearCache', 'getCacheSize'])
  })

  it('fails, throws, or goes absent on demand', async () => {
    const { cache, control } = createTestDataServices()
    control.cache.setBehaviour('clearCache', 'fail')
    await expect(cache.clearCache?.()).rejects.toMatchObject({ errMsg: 'clearCache:fail scripted failure' })
    control.cache.setBehaviour('clearCache', 'throw')
    expect(() => cache.clearCache?.()).toThrow()
    control.cache.setBehaviour('getCacheSize', 'absent')
    expect('getCacheSize' in cache).toBe(false)
    control.cache.setBehaviour('getCacheSize', 'success')
    expect(typeof cache.getCacheSize).toBe('function')
  })

  it('settles a slow clear after its delay', async () => {
    vi.useFakeTimers()
    const { cache, control } = createTestDataServices()
    control.cache.setBehaviour('clearCache', { slow: 800 })
    const done = vi.fn()
    void cache.clearCache?.().then(done)
    await vi.advanceTimersByTimeAsync(799)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toHaveBeenCalled()
  })
})

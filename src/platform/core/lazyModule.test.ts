import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadOnce, warmWhenIdle } from './lazyModule'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('loadOnce', () => {
  it('shares one load among every caller and keeps its result', async () => {
    const loader = vi.fn(async () => ({ name: 'chunk' }))
    const load = loadOnce(loader)
    const [first, second] = await Promise.all([load(), load()])
    expect(first).toBe(second)
    expect(await load()).toBe(first)
    expect(loader).toHaveBeenCalledTimes(1)
  })

  it('forgets a failed load, so the next call loads again; callers of the failed one all see it fail', async () => {
    const lost = new TypeError('Failed to fetch dynamically imported module')
    const loader = vi.fn<() => Promise<string>>().mockRejectedValueOnce(lost).mockResolvedValueOnce('chunk')
    const load = loadOnce(loader)
    const failures = await Promise.allSettled([load(), load()])
    expect(failures.map((settled) => settled.status)).toEqual(['rejected', 'rejected'])
    expect(loader).toHaveBeenCalledTimes(1)
    expect(await load()).toBe('chunk')
    expect(await load()).toBe('chunk')
    expect(loader).toHaveBeenCalledTimes(2)
  })

  it('a loader that throws at once is a failed load too', async () => {
    const load = loadOnce<string>(() => {
      throw new Error('no chunk')
    })
    await expect(load()).rejects.toThrow('no chunk')
  })
})

describe('warmWhenIdle', () => {
  it('loads once the browser is idle and swallows a failure', async () => {
    const idle: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback))
    const loader = vi.fn(() => Promise.reject(new Error('offline')))
    warmWhenIdle(loader)
    expect(loader).not.toHaveBeenCalled()
    idle.forEach((callback) => callback())
    await new Promise((resolve) => setTimeout(resolve, 0))
    // an unhandled rejection would fail the run
    expect(loader).toHaveBeenCalledTimes(1)
  })

  it('falls back to a timer where the browser has no idle callback', () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestIdleCallback', undefined)
    const loader = vi.fn(async () => 'chunk')
    warmWhenIdle(loader)
    expect(loader).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(loader).toHaveBeenCalledTimes(1)
  })
})

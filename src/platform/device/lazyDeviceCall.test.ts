import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from '../core/lazyModule'
import { isDeviceCancel } from './deviceFailure'
import { lazyDeviceCall } from './lazyDeviceCall'

describe('a device call whose code loads on first use', () => {
  it('fails like the call itself when the code cannot load (never as a cancel), and loads again on the next call', async () => {
    const share = vi.fn(async (title: string) => `shared ${title}`)
    const loader = vi
      .fn<() => Promise<{ share: typeof share }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ share })
    const call = lazyDeviceCall('share', loadOnce(loader), (loaded) => loaded.share)

    const failure = await call('a').catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(Error)
    expect(failure).toMatchObject({ errMsg: 'share:fail service unavailable' })
    expect(isDeviceCancel(failure)).toBe(false)
    expect(share).not.toHaveBeenCalled()

    expect(await call('b')).toBe('shared b')
    expect(loader).toHaveBeenCalledTimes(2)
  })

  it('passes the real failure of a loaded call through as it is', async () => {
    const cancel = Object.assign(new Error('scanCode:fail cancel'), { errMsg: 'scanCode:fail cancel' })
    const call = lazyDeviceCall('scanCode', async () => () => Promise.reject(cancel), (scan) => scan)
    await expect(call()).rejects.toBe(cancel)
  })
})

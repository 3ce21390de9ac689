import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearLocationCache, clearSession, isLoggedIn, saveRedirectPath } from '.'
import { freshShell, LOGGED_IN } from './sessionTestSupport'

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('isLoggedIn', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['token and user id', LOGGED_IN, true],
    ['token, no user record', { token: 't' }, false],
    ['token, record without id', { token: 't', userInfo: { nickname: 'a' } }, false],
    ['token, id 0', { token: 't', userInfo: { id: 0 } }, false],
    ['record, empty token', { token: '', userInfo: { id: 7 } }, false],
    ['nothing', {}, false],
  ])('%s -> %s', async (_name, storage, loggedIn) => {
    await freshShell({ storage })
    expect(isLoggedIn()).toBe(loggedIn)
  })
})

describe('clearing', () => {
  const STORE_CONTEXT = { currentStoreId: 3, currentStore: { id: 3 }, storeUserLocked: 1 }
  const KEPT = { __privacy_consent__: 'granted', themeMode: 'elder', _pendingInvite: 'ABC234', lastUserLocation: { lat: 1 } }

  it('clearSession forgets the session and the store, and nothing else', async () => {
    const p = await freshShell({ storage: { ...LOGGED_IN, ...STORE_CONTEXT, ...KEPT } })
    clearSession()
    expect(p.control.data.storage.entries()).toEqual(KEPT)
  })

  it('one failed removal does not stop the others', async () => {
    const p = await freshShell({ storage: { ...LOGGED_IN, ...STORE_CONTEXT } })
    p.control.data.storage.fail({ op: 'removeStorage', key: 'currentStoreId' })
    expect(() => clearSession()).not.toThrow()
    expect(p.control.data.storage.entries()).toEqual({ currentStoreId: 3 })
  })

  it('clearLocationCache removes the location cache, failures ignored', async () => {
    const p = await freshShell({ storage: { lastUserLocation: { lat: 1 }, _locAuthorized: 1, ...LOGGED_IN } })
    p.control.data.storage.fail({ op: 'removeStorage', key: 'lastUserLocation' })
    expect(() => clearLocationCache()).not.toThrow()
    expect(p.control.data.storage.has('_locAuthorized')).toBe(false)
    expect(isLoggedIn()).toBe(true)
  })
})

describe('saveRedirectPath', () => {
  it.each<[string | undefined, string]>([
    ['pages/order/detail?orderNo=1', '/pages/order/detail?orderNo=1'],
    ['/pages/wallet/index', '/pages/wallet/index'],
    [undefined, '/pages/product/detail'],
  ])('%j is saved as %j', async (path, saved) => {
    const p = await freshShell({ firstPage: '/pages/product/detail?id=9' })
    saveRedirectPath(path)
    expect(p.control.data.storage.get('redirectPath')).toBe(saved)
  })

  it('saves nothing without a page and without a path', async () => {
    const { createTestPlatform } = await import('@/platform')
    const p = createTestPlatform()
    saveRedirectPath()
    expect(p.control.data.storage.has('redirectPath')).toBe(false)
  })
})

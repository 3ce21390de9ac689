import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import {
  activeTabRoute,
  getUserType,
  isMerchantLanded,
  landMerchantOnCategory,
  landingUrlForUserType,
  resetTabRole,
  syncTabRole,
  tabRole,
} from './tabRole'

let p: TestPlatform

beforeEach(() => {
  vi.useFakeTimers()
  resetTabRole()
  p = createTestPlatform()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('getUserType', () => {
  it.each([
    [{ userType: 1 }, 1],
    [{ user_type: 1 }, 1],
    [{ userType: 0, user_type: 1 }, 0],
    [{ userType: null, user_type: 1 }, 1],
    [{}, 0],
    ['', 0],
  ])('%j gives %i', (userInfo, type) => {
    p.control.data.storage.preset({ userInfo })
    expect(getUserType()).toBe(type)
  })

  it('lands each role on its tab', () => {
    expect(landingUrlForUserType(1)).toBe('/pages/category/index')
    expect(landingUrlForUserType(0)).toBe('/pages/index/index')
    expect(landingUrlForUserType(2)).toBe('/pages/index/index')
  })
})

describe('syncTabRole', () => {
  it('on a tab page sets the role and the tab at once', async () => {
    await p.control.nav.openFirstPage('/pages/user/index')
    await syncTabRole(1)
    expect(tabRole.value).toBe(1)
    expect(activeTabRoute.value).toBe('pages/user/index')
  })

  it('off the tabs gives up after the tenth retry, about 750 ms later', async () => {
    await p.control.nav.openFirstPage('/pages/order/index')
    let done = false
    void syncTabRole(1).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(749)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    expect(tabRole.value).toBe(0)
    expect(activeTabRoute.value).toBe('')
  })

  it('catches a tab page that comes on top during the retries', async () => {
    await p.control.nav.openFirstPage('/pages/login/index')
    const syncing = syncTabRole(1)
    await vi.advanceTimersByTimeAsync(40)
    await p.nav.switchTab('/pages/category/index')
    await vi.advanceTimersByTimeAsync(40)
    await syncing
    expect(tabRole.value).toBe(1)
  })

  it('a later call takes over: the role waiting since launch does not overwrite the one after a login', async () => {
    await p.control.nav.openFirstPage('/pages/login/index')
    const atLaunch = syncTabRole(0)
    await vi.advanceTimersByTimeAsync(400)
    const afterLogin = syncTabRole(1)
    await p.nav.switchTab('/pages/category/index')
    await vi.advanceTimersByTimeAsync(800)
    await Promise.all([atLaunch, afterLogin])
    expect(tabRole.value).toBe(1)
    expect(activeTabRoute.value).toBe('pages/category/index')
  })
})

describe('landMerchantOnCategory', () => {
  it('switches to the category tab once per run', async () => {
    await p.control.nav.openFirstPage('/pages/login/index')
    landMerchantOnCategory()
    landMerchantOnCategory()
    await vi.advanceTimersByTimeAsync(800)
    expect(p.control.nav.routes()).toEqual(['pages/category/index'])
    expect(isMerchantLanded()).toBe(true)
    await p.nav.switchTab('/pages/index/index')
    landMerchantOnCategory()
    await vi.advanceTimersByTimeAsync(800)
    expect(p.control.nav.calls.filter((call) => call.kind === 'switchTab')).toHaveLength(2)
  })

  it('on the category tab already switches nothing and counts as landed', async () => {
    await p.control.nav.openFirstPage('/pages/category/index')
    landMerchantOnCategory()
    expect(isMerchantLanded()).toBe(true)
    expect(p.control.nav.calls).toHaveLength(0)
  })

  it('a failed switch leaves it not landed, so the next call tries again', async () => {
    await p.control.nav.openFirstPage('/pages/login/index')
    p.control.nav.failNext({ kind: 'switchTab' })
    landMerchantOnCategory()
    await vi.advanceTimersByTimeAsync(0)
    expect(isMerchantLanded()).toBe(false)
    landMerchantOnCategory()
    await vi.advanceTimersByTimeAsync(0)
    expect(isMerchantLanded()).toBe(true)
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestPlatform } from '@/platform'
import { goToLogin, isLoginNavigationPending, redirectAfterLogin } from '.'
import { freshShell, LOGGED_IN, settle } from './sessionTestSupport'

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

function navLog(p: TestPlatform): string[] {
  return p.control.nav.calls.map((call) => `${call.kind} ${call.url ?? ''} ${call.status}`)
}

describe('goToLogin', () => {
  it('pushes the login page once, saving the page to return to', async () => {
    const p = await freshShell({ firstPage: '/pages/order/index?tab=2' })
    const first = goToLogin()
    void goToLogin(false, '/pages/wallet/index')
    await first
    expect(p.control.nav.routes()).toEqual(['pages/order/index', 'pages/login/index'])
    expect(p.control.data.storage.get('redirectPath')).toBe('/pages/order/index')
    expect(navLog(p)).toEqual(['push /pages/login/index done'])
  })

  it('holds further calls until 1200 ms after the navigation completed', async () => {
    const p = await freshShell({ firstPage: '/pages/order/index' })
    p.control.nav.setDelay(500)
    const going = goToLogin(true)
    await settle(500)
    await going
    await settle(1199)
    expect(isLoginNavigationPending()).toBe(true)
    await settle(1)
    expect(isLoginNavigationPending()).toBe(false)
    p.control.nav.setDelay(0)
    await p.nav.relaunch('/pages/wallet/index')
    await goToLogin()
    expect(p.control.nav.routes()).toEqual(['pages/wallet/index', 'pages/login/index'])
  })

  it('does nothing on the login page, so an earlier redirect path survives', async () => {
    const p = await freshShell({ firstPage: '/pages/login/index', storage: { redirectPath: '/pages/cart/index' } })
    await goToLogin(true, '/pages/order/index')
    expect(navLog(p)).toEqual([])
    expect(p.control.data.storage.get('redirectPath')).toBe('/pages/cart/index')
    expect(isLoginNavigationPending()).toBe(false)
  })

  it('relaunches when the push fails, and with the flag set', async () => {
    const p = await freshShell({ firstPage: '/pages/order/index' })
    p.control.nav.failNext({ kind: 'push' })
    await goToLogin()
    expect(navLog(p)).toEqual(['push /pages/login/index failed', 'relaunch /pages/login/index done'])
    expect(p.control.nav.routes()).toEqual(['pages/login/index'])
  })

  it('ends the hold even when every navigation fails', async () => {
    const p = await freshShell({ firstPage: '/pages/order/index' })
    p.control.nav.failNext({ kind: 'relaunch' })
    await expect(goToLogin(true)).resolves.toBeUndefined()
    await settle(1200)
    expect(isLoginNavigationPending()).toBe(false)
  })
})

describe('redirectAfterLogin', () => {
  type Failing = { kind: 'push' | 'replace' | 'switchTab' | 'relaunch'; route?: string }
  it.each<[string, string | undefined, string | undefined, Failing[], string[], string[]]>([
    [
      'a saved page, query kept',
      '/pages/order/detail?orderNo=1',
      undefined,
      [],
      ['replace /pages/order/detail?orderNo=1 done'],
      ['pages/order/detail'],
    ],
    ['a tab, query dropped', '/pages/category/index?x=1', undefined, [], ['switchTab /pages/category/index done'], ['pages/category/index']],
    [
      'a user-area page over the user tab',
      '/pages/user/settings',
      undefined,
      [],
      ['switchTab /pages/user/index done', 'push /pages/user/settings done'],
      ['pages/user/index', 'pages/user/settings'],
    ],
    ['no path: the fallback tab', undefined, '/pages/category/index', [], ['switchTab /pages/category/index done'], ['pages/category/index']],
    ['no path, default fallback', undefined, undefined, [], ['switchTab /pages/index/index done'], ['pages/index/index']],
    [
      'no path, tab switch fails',
      undefined,
      undefined,
      [{ kind: 'switchTab' }],
      ['switchTab /pages/index/index failed', 'relaunch /pages/index/index done'],
      ['pages/index/index'],
    ],
    [
      'a tab that cannot be switched to',
      '/pages/rebate/index',
      '/pages/category/index',
      [{ kind: 'switchTab' }],
      ['switchTab /pages/rebate/index failed', 'relaunch /pages/category/index done'],
      ['pages/category/index'],
    ],
    [
      'replace fails: the fallback tab',
      '/pages/order/index',
      undefined,
      [{ kind: 'replace' }],
      ['replace /pages/order/index failed', 'switchTab /pages/index/index done'],
      ['pages/index/index'],
    ],
    [
      'replace and tab fail: relaunch',
      '/pages/order/index',
      undefined,
      [{ kind: 'replace' }, { kind: 'switchTab' }],
      ['replace /pages/order/index failed', 'switchTab /pages/index/index failed', 'relaunch /pages/index/index done'],
      ['pages/index/index'],
    ],
    [
      'user tab switch fails',
      '/pages/user/security',
      undefined,
      [{ kind: 'switchTab', route: 'pages/user/index' }],
      ['switchTab /pages/user/index failed', 'replace /pages/user/security done'],
      ['pages/user/security'],
    ],
    [
      'push over the user tab fails',
      '/pages/user/security',
      undefined,
      [{ kind: 'push' }],
      ['switchTab /pages/user/index done', 'push /pages/user/security failed', 'replace /pages/user/security done'],
      ['pages/user/security'],
    ],
  ])('%s', async (_name, saved, fallback, failing, calls, routes) => {
    const p = await freshShell({
      firstPage: '/pages/login/index',
      storage: { ...LOGGED_IN, ...(saved ? { redirectPath: saved } : {}) },
    })
    for (const rule of failing) p.control.nav.failNext(rule)
    const done = redirectAfterLogin(fallback)
    expect(p.control.data.storage.has('redirectPath')).toBe(false)
    await settle()
    await done
    expect(navLog(p)).toEqual(calls)
    expect(p.control.nav.routes()).toEqual(routes)
  })

  it('the saved query reaches the page', async () => {
    const p = await freshShell({ firstPage: '/pages/login/index', storage: { redirectPath: '/pages/order/detail?orderNo=1' } })
    await redirectAfterLogin()
    expect(p.control.nav.top()?.query).toEqual({ orderNo: '1' })
  })
})

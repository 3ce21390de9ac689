import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeDialog, dialogState } from '@/utils/feedback'
import { installNavigationGuards } from '.'
import { freshShell, LOGGED_IN, settle } from './sessionTestSupport'

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

type Consent = 'granted' | 'browse' | 'pending'
type Kind = 'push' | 'replace' | 'relaunch'

function storageFor(consent: Consent, loggedIn: boolean): Record<string, unknown> {
  return {
    ...(consent === 'pending' ? {} : { __privacy_consent__: consent }),
    ...(loggedIn ? LOGGED_IN : {}),
  }
}

describe('the navigation guard on the shell', () => {
  it.each<[Consent, boolean, Kind, string, boolean]>([
    ['browse', false, 'push', '/pages/product/detail?id=1', true],
    ['browse', false, 'push', '/pages/search/index', true],
    ['browse', false, 'push', '/pages/order/index', false],
    ['granted', false, 'push', '/pages/search/index', false],
    ['pending', false, 'push', '/pages/product/detail', false],
    ['pending', false, 'push', '/pages/legal/index?type=privacy', true],
    ['granted', false, 'push', 'pages/register/index', true],
    ['granted', true, 'push', '/pages/order/index', true],
    ['pending', true, 'push', '/pages/wallet/index', true],
    ['granted', false, 'replace', '/pages/wallet/index', false],
    ['granted', false, 'relaunch', '/pages/wallet/index', false],
    ['granted', false, 'relaunch', '/pages/login/index', true],
  ])('%s, logged in %s: %s %s goes ahead: %s', async (consent, loggedIn, kind, url, allowed) => {
    const p = await freshShell({ storage: storageFor(consent, loggedIn), firstPage: '/pages/about/index' })
    installNavigationGuards()
    const navigation = p.nav[kind](url)
    if (allowed) {
      await expect(navigation).resolves.toBeUndefined()
      expect(dialogState.visible).toBe(false)
      return
    }
    await expect(navigation).rejects.toMatchObject({ errMsg: `${kind}:fail interceptor` })
    expect(p.control.nav.routes()).toEqual(['pages/about/index'])
    expect(dialogState).toMatchObject({ visible: true, confirmText: '去登录' })
  })

  it('a cancelled target becomes the path to return to once the user goes to log in', async () => {
    const p = await freshShell({ storage: storageFor('browse', false), firstPage: '/pages/index/index' })
    installNavigationGuards()
    await expect(p.nav.push('/pages/order/index?status=1')).rejects.toBeTruthy()
    closeDialog(true)
    await settle()
    expect(p.control.data.storage.get('redirectPath')).toBe('/pages/order/index?status=1')
    expect(p.control.nav.routes()).toEqual(['pages/index/index', 'pages/login/index'])
  })

  it('never intercepts tab switches or going back', async () => {
    const p = await freshShell({ storage: storageFor('pending', false), firstPage: '/pages/about/index' })
    installNavigationGuards()
    await p.nav.push('/pages/legal/index')
    await p.nav.back()
    expect(p.control.nav.routes()).toEqual(['pages/about/index'])
    await p.nav.switchTab('/pages/category/index')
    await p.nav.switchTab('/pages/user/index')
    expect(p.control.nav.routes()).toEqual(['pages/user/index'])
    expect(dialogState.visible).toBe(false)
  })

  it('installing again keeps one guard per navigation', async () => {
    const p = await freshShell()
    installNavigationGuards()
    installNavigationGuards()
    for (const kind of ['push', 'replace', 'relaunch'] as const) {
      expect(p.control.nav.interceptors(kind)).toHaveLength(1)
    }
  })
})

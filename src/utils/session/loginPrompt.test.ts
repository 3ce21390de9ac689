import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeDialog, dialogState } from '@/utils/feedback'
import { confirmLogout, isLoggedIn, promptLogin, requireLogin } from '.'
import { freshShell, LOGGED_IN, settle } from './sessionTestSupport'

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

const LOGIN_PROMPT = { visible: true, title: '温馨提示', message: '登录后可使用完整功能', confirmText: '去登录', cancelText: '再看看' }

describe('promptLogin', () => {
  it('gives true at once for a logged-in user', async () => {
    await freshShell({ storage: LOGGED_IN })
    await expect(promptLogin()).resolves.toBe(true)
    expect(dialogState.visible).toBe(false)
  })

  it('shows one prompt at a time; confirming pushes the login page with the redirect', async () => {
    const p = await freshShell({ firstPage: '/pages/cart/index' })
    const first = promptLogin({ redirectUrl: '/pages/order/index' })
    expect(dialogState).toMatchObject(LOGIN_PROMPT)
    await expect(promptLogin()).resolves.toBe(false)
    closeDialog(true)
    await expect(first).resolves.toBe(false)
    await settle()
    expect(p.control.nav.routes()).toEqual(['pages/cart/index', 'pages/login/index'])
    expect(p.control.data.storage.get('redirectPath')).toBe('/pages/order/index')
  })

  it('a declined prompt leaves the user where they were and saves no path', async () => {
    const p = await freshShell({ firstPage: '/pages/cart/index' })
    const answer = promptLogin({ redirectUrl: '/pages/order/index' })
    closeDialog(false)
    await expect(answer).resolves.toBe(false)
    await settle(2000)
    expect(p.control.nav.routes()).toEqual(['pages/cart/index'])
    expect(p.control.data.storage.has('redirectPath')).toBe(false)
  })

  it('an invalid session is cleared before the prompt, and confirming relaunches into login', async () => {
    const p = await freshShell({ storage: { ...LOGGED_IN, currentStoreId: 3 }, firstPage: '/pages/order/detail?orderNo=1' })
    const answer = promptLogin({ sessionInvalid: true })
    expect(isLoggedIn()).toBe(false)
    expect(p.control.data.storage.has('currentStoreId')).toBe(false)
    expect(dialogState).toMatchObject(LOGIN_PROMPT)
    closeDialog(true)
    await answer
    await settle()
    expect(p.control.nav.lastCall()).toMatchObject({ kind: 'relaunch', url: '/pages/login/index', status: 'done' })
    expect(p.control.data.storage.get('redirectPath')).toBe('/pages/order/detail')
  })

  it('stays quiet during a login navigation and 1200 ms after it', async () => {
    const p = await freshShell({ firstPage: '/pages/cart/index' })
    const answer = promptLogin()
    closeDialog(true)
    await answer
    await settle()
    // leave the login page again, so only the hold keeps a late caller quiet
    await p.nav.back()
    await expect(promptLogin({ sessionInvalid: true })).resolves.toBe(false)
    expect(dialogState.visible).toBe(false)
    await settle(1200)
    void promptLogin()
    expect(dialogState.visible).toBe(true)
  })

  it('requireLogin: true when logged in; otherwise false once the prompt is answered', async () => {
    await freshShell({ storage: LOGGED_IN })
    await expect(requireLogin()).resolves.toBe(true)
    await freshShell()
    const answer = requireLogin()
    expect(dialogState.visible).toBe(true)
    closeDialog(false)
    await expect(answer).resolves.toBe(false)
  })
})

describe('confirmLogout', () => {
  it('is false at once for a logged-out user', async () => {
    await freshShell()
    await expect(confirmLogout()).resolves.toBe(false)
    expect(dialogState.visible).toBe(false)
  })

  it('confirmed: clears the session, relaunches into login and returns here after the next login', async () => {
    const p = await freshShell({ storage: { ...LOGGED_IN, __privacy_consent__: 'granted' }, firstPage: '/pages/user/settings' })
    const answer = confirmLogout()
    expect(dialogState).toMatchObject({
      title: '退出登录',
      message: '确定要退出当前账号吗？退出后需重新登录才能继续使用。',
      confirmText: '退出',
      cancelText: '取消',
    })
    closeDialog(true)
    await expect(answer).resolves.toBe(true)
    await settle()
    expect(isLoggedIn()).toBe(false)
    expect(p.control.data.storage.get('__privacy_consent__')).toBe('granted')
    expect(p.control.nav.routes()).toEqual(['pages/login/index'])
    expect(p.control.data.storage.get('redirectPath')).toBe('/pages/user/settings')
  })

  it('declined: false and still logged in', async () => {
    await freshShell({ storage: LOGGED_IN })
    const answer = confirmLogout()
    closeDialog(false)
    await expect(answer).resolves.toBe(false)
    expect(isLoggedIn()).toBe(true)
  })
})

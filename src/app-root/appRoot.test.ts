import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type Query, type TestPlatform } from '@/platform'
import { resetClipboardInvitePrompt, resetInviteConsuming } from '@/auth/invite'
import { clearAutoPurposeMute } from '@/utils/device'
import { closeDialog, dialogState, resetFeedbackState } from '@/utils/feedback'
import { getPrivacyConsent } from '@/utils/privacy'
import { isMerchantLanded, resetTabRole, tabRole } from '@/utils/role/tabRole'
import { resetLoginGuards } from '@/utils/session'
import { installAppRoot } from '.'

const GRANTED = { __privacy_consent__: 'granted' }
const LOGGED_IN = { token: 'tok-1', userInfo: { id: 7, phone: '13800138000' } }
const BIND = '/mhjf-api/app/marketing/invite/bind'

let p: TestPlatform

interface StartOptions {
  storage?: Record<string, unknown>
  query?: Query
  /** the platform's own agreement: agreed, refused, or no such call */
  platformPrivacy?: 'agreed' | 'none' | 'absent'
  launchArgs?: string
  statusBarHeight?: number
}

/** A fresh shell with the app root installed, booted as the shell does at a cold start. */
async function coldStart(options: StartOptions = {}): Promise<void> {
  p = createTestPlatform({ storage: options.storage })
  if (options.platformPrivacy === 'absent') p.control.device.absent('isAgreed')
  else if (options.platformPrivacy === 'agreed') p.control.device.privacy.preset('agreed')
  if (options.launchArgs) p.control.app.setLaunchArgs(options.launchArgs)
  if (options.statusBarHeight !== undefined) p.control.device.systemInfo.set({ statusBarHeight: options.statusBarHeight })
  installAppRoot()
  navMark = 0
  await p.control.app.boot(options.query)
}

async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
}

let navMark = 0

/** Later navLog() calls list only the navigations after this. */
function forgetNavCalls(): void {
  navMark = p.control.nav.calls.length
}

function navLog(): string[] {
  return p.control.nav.calls.slice(navMark).map((call) => `${call.kind} ${call.url ?? ''} ${call.status}`)
}

/** Back in the foreground on a page opened by the test. */
async function showAgainOn(url: string): Promise<void> {
  await p.nav.relaunch(url)
  forgetNavCalls()
  p.control.app.hide()
  p.control.app.show()
}

beforeEach(() => {
  vi.useFakeTimers()
  resetFeedbackState()
  resetLoginGuards()
  resetInviteConsuming()
  resetClipboardInvitePrompt()
  resetTabRole()
  clearAutoPurposeMute()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('launch', () => {
  it('without a platform privacy call: browse mode, status bar 20, no device read, no forced route or invite use', async () => {
    await coldStart({ platformPrivacy: 'absent', query: { invite: 'abc234' } })
    await settle(2000)
    expect(getPrivacyConsent()).toBe('browse')
    expect(p.control.app.globalData().statusBarHeight).toBe(20)
    expect(p.control.device.systemInfo.reads).toBe(0)
    expect(p.control.device.callsOf('getClipboardData')).toHaveLength(0)
    expect(p.control.nav.routes()).toEqual(['pages/login/index'])
    expect(navLog()).toEqual([])
    // the code waits for consent
    expect(p.control.data.storage.get('_pendingInvite')).toBe('ABC234')
  })

  it.each<[string, Query, string | undefined, string]>([
    ['invite', { invite: 'abc234' }, undefined, 'ABC234'],
    ['inviteCode', { inviteCode: 'kk22mm' }, undefined, 'KK22MM'],
    ['invite before inviteCode', { invite: 'abc234', inviteCode: 'kk22mm' }, undefined, 'ABC234'],
    ['the launch arguments over the query', { invite: 'abc234' }, 'mhyc://register?invite=xy7kq2', 'XY7KQ2'],
  ])('captures the code of %s as the pending invite', async (_name, query, launchArgs, code) => {
    await coldStart({ platformPrivacy: 'none', query, launchArgs })
    expect(p.control.data.storage.get('_pendingInvite')).toBe(code)
  })

  it('stores the device status bar height with consent, and removes the retired key', async () => {
    await coldStart({ storage: { ...GRANTED, __location_purpose_denied_at__: 1 }, platformPrivacy: 'agreed', statusBarHeight: 44 })
    expect(p.control.app.globalData().statusBarHeight).toBe(44)
    expect(p.control.data.storage.has('__location_purpose_denied_at__')).toBe(false)
  })

  it('a platform agreement turns browse into granted', async () => {
    await coldStart({ storage: { __privacy_consent__: 'browse' }, platformPrivacy: 'agreed' })
    expect(getPrivacyConsent()).toBe('granted')
  })

  it('a logged-in merchant in browse mode is still switched to the category tab, once per run', async () => {
    await coldStart({ storage: { __privacy_consent__: 'browse', token: 't', userInfo: { id: 9, user_type: 1 } } })
    await settle(800)
    expect(p.control.nav.routes()).toEqual(['pages/category/index'])
    expect(isMerchantLanded()).toBe(true)
    expect(tabRole.value).toBe(1)
  })

  it('installs the navigation guard', async () => {
    await coldStart({ storage: GRANTED })
    expect(p.control.nav.interceptors('push')).toHaveLength(1)
    await expect(p.nav.push('/pages/order/index')).rejects.toMatchObject({ errMsg: expect.stringContaining('interceptor') })
  })
})

describe('show', () => {
  it('a cold start with consent and an invite in the query ends on registration with the code', async () => {
    await coldStart({ storage: GRANTED, platformPrivacy: 'agreed', query: { invite: 'abc234' } })
    await settle(800)
    expect(p.control.nav.routes()).toEqual(['pages/register/index'])
    expect(p.control.nav.top()?.query).toEqual({ invite: 'ABC234' })
    expect(p.control.data.storage.has('_pendingInvite')).toBe(false)
  })

  it('a code in the launch arguments replaces the stored one, which is removed unused', async () => {
    await coldStart({ storage: { ...GRANTED, _pendingInvite: 'ABC234' }, platformPrivacy: 'agreed' })
    p.control.app.setLaunchArgs('mhyc://register?invite=xy7kq2')
    await settle(800)
    expect(navLog()).toEqual(['relaunch /pages/register/index?invite=XY7KQ2 done'])
    expect(p.control.data.storage.has('_pendingInvite')).toBe(false)
    expect(p.control.app.launchArgs()).toBe('')
  })

  it('reads the launch arguments at 0, 200 and 800 ms, then searches the clipboard', async () => {
    await coldStart({ storage: GRANTED, platformPrivacy: 'agreed' })
    const reads = p.control.app.calls.filter((call) => call.name === 'getLaunchArgs').length
    p.control.device.clipboard.text = 'MHYC邀请码:ab23cd'
    await settle(799)
    expect(p.control.device.callsOf('getClipboardData')).toHaveLength(0)
    await settle(1)
    expect(p.control.app.calls.filter((call) => call.name === 'getLaunchArgs').length - reads).toBe(2)
    expect(p.control.device.callsOf('getClipboardData')).toHaveLength(1)
    expect(dialogState).toMatchObject({ visible: true, title: '发现邀请码' })
  })

  it('a placeholder-phone user at a cold start stays on the entry login page, loaded once', async () => {
    await coldStart({ storage: { __privacy_consent__: 'browse', token: 't', userInfo: { id: 7, phone: 'wx_abc' } } })
    await settle(2000)
    expect(navLog()).toEqual([])
    expect(p.control.nav.routes()).toEqual(['pages/login/index'])
  })

  it('a logged-in user with a placeholder phone is relaunched into login on any page but login', async () => {
    await coldStart({ storage: { ...GRANTED, token: 't', userInfo: { id: 7, phone: 'wx_abc' } }, platformPrivacy: 'agreed' })
    await settle(800)
    await showAgainOn('/pages/order/index')
    await settle(800)
    expect(navLog()).toEqual(['relaunch /pages/login/index done'])
    expect(p.control.data.storage.get('redirectPath')).toBe('/pages/order/index')
  })

  it.each<[string, string, string[]]>([
    ['a page that needs login', '/pages/order/detail?orderNo=1', ['relaunch /pages/login/index done']],
    ['a guest route', '/pages/product/detail?id=1', []],
  ])('a granted, logged-out user back on %s', async (_name, url, calls) => {
    await coldStart({ storage: GRANTED, platformPrivacy: 'agreed' })
    await settle(800)
    // the guard would stop a logged-out user reaching the page: open it as if from a session just ended
    p.control.data.storage.preset({ token: 't', userInfo: { id: 7 } })
    await p.nav.relaunch(url)
    p.control.data.storage.preset({ token: '', userInfo: '' })
    forgetNavCalls()
    p.control.app.hide()
    p.control.app.show()
    await settle(1600)
    expect(navLog()).toEqual(calls)
    if (calls.length > 0) expect(p.control.data.storage.get('redirectPath')).toBe(`/${url.slice(1).split('?')[0]}`)
  })

  it('ends with the tab role of the stored user', async () => {
    await coldStart({ storage: { ...GRANTED, ...LOGGED_IN, userInfo: { id: 7, phone: '13800138000', userType: 0 } }, platformPrivacy: 'agreed' })
    await settle(800)
    await showAgainOn('/pages/user/index')
    await settle(800)
    expect(tabRole.value).toBe(0)
  })

  it('a logged-in user asked about a launch code binds it only after "立即使用"', async () => {
    await coldStart({ storage: { ...GRANTED, ...LOGGED_IN }, platformPrivacy: 'agreed', query: { invite: 'abc234' } })
    p.control.data.http.reply('POST', BIND, { code: 200, message: 'ok', data: null })
    await settle(800)
    expect(dialogState).toMatchObject({ visible: true, title: '发现邀请码' })
    expect(p.control.data.http.requests).toHaveLength(0)
    closeDialog(true)
    await settle()
    expect(p.control.data.http.lastRequest('POST', BIND)?.data).toEqual({ inviteCode: 'ABC234' })
    expect(dialogState.title).toBe('绑定成功')
  })

  it('a show while the launch code is offered opens no clipboard offer over it', async () => {
    await coldStart({ storage: { ...GRANTED, ...LOGGED_IN }, platformPrivacy: 'agreed', query: { invite: 'abc234' } })
    p.control.data.http.reply('POST', BIND, { code: 200, message: 'ok', data: null })
    p.control.device.clipboard.text = 'MHYC邀请码:kk22mm'
    await settle(800)
    p.control.app.hide()
    p.control.app.show()
    await settle(1000)
    expect(dialogState.message).toContain('ABC234')
    expect(p.control.device.callsOf('getClipboardData')).toHaveLength(0)
    closeDialog(true)
    await settle()
    expect(p.control.data.http.lastRequest('POST', BIND)?.data).toEqual({ inviteCode: 'ABC234' })
    expect(p.control.data.storage.has('_inviteClipboardDeclined')).toBe(false)
  })

  it('a show whose app goes back to the background before its waits end reads no clipboard and opens no page', async () => {
    await coldStart({ storage: GRANTED, platformPrivacy: 'agreed' })
    await settle(800)
    p.control.device.clipboard.text = 'MHYC邀请码:ab23cd'
    const reads = p.control.device.callsOf('getClipboardData').length
    // quick returns: only the last stay in the foreground searches the clipboard
    for (let i = 0; i < 4; i += 1) {
      p.control.app.hide()
      p.control.app.show()
      await settle(100)
    }
    await settle(800)
    expect(p.control.device.callsOf('getClipboardData').length - reads).toBe(1)
    closeDialog(false)
    await settle()
    // a granted, logged-out user on a page that needs login who leaves again at once
    p.control.data.storage.preset({ token: 't', userInfo: { id: 7 } })
    await p.nav.relaunch('/pages/order/index')
    p.control.data.storage.preset({ token: '', userInfo: '' })
    forgetNavCalls()
    p.control.app.hide()
    p.control.app.show()
    await settle(100)
    p.control.app.hide()
    await settle(2000)
    expect(p.control.device.callsOf('getClipboardData').length - reads).toBe(1)
    expect(navLog()).toEqual([])
  })

  it('a code read from the arguments after the app left waits in storage for the next show', async () => {
    await coldStart({ storage: GRANTED, platformPrivacy: 'agreed' })
    await settle(800)
    p.control.app.hide()
    p.control.app.show()
    await settle(100)
    p.control.app.hide()
    p.control.app.setLaunchArgs('mhyc://register?invite=xy7kq2')
    await settle(800)
    expect(navLog()).toEqual([])
    expect(p.control.data.storage.get('_pendingInvite')).toBe('XY7KQ2')
    p.control.app.show()
    await settle(800)
    expect(navLog()).toEqual(['relaunch /pages/register/index?invite=XY7KQ2 done'])
  })
})

describe('newintent', () => {
  it('without consent only aligns the consent', async () => {
    await coldStart({ platformPrivacy: 'none' })
    p.control.app.fireNewIntent('mhyc://register?invite=xy7kq2')
    await settle(1000)
    expect(navLog()).toEqual([])
    expect(getPrivacyConsent()).toBe('browse')
  })

  it('with consent uses the code of the new link', async () => {
    await coldStart({ storage: GRANTED, platformPrivacy: 'agreed' })
    await settle(800)
    p.control.app.fireNewIntent('mhyc://register?invite=xy7kq2')
    await settle(0)
    expect(navLog()).toEqual(['relaunch /pages/register/index?invite=XY7KQ2 done'])
  })

  it('a link opened while running ("newintent", then show at once) is taken by one chain only', async () => {
    await coldStart({ storage: { ...GRANTED, ...LOGGED_IN }, platformPrivacy: 'agreed' })
    await settle(800)
    p.control.data.http.reply('POST', BIND, { code: 200, message: 'ok', data: null })
    p.control.app.hide()
    p.control.app.fireNewIntent('mhyc://register?invite=xy7kq2')
    p.control.app.show()
    await settle(1000)
    expect(dialogState.message).toContain('XY7KQ2')
    expect(p.control.app.launchArgs()).toBe('')
    closeDialog(true)
    await settle(2000)
    expect(p.control.data.http.requests.map((request) => request.data)).toEqual([{ inviteCode: 'XY7KQ2' }])
    expect(dialogState.title).toBe('绑定成功')
  })
})

describe('privacyConsentGranted', () => {
  async function grantedOn(url: string, storage: Record<string, unknown>, payload?: unknown): Promise<void> {
    await coldStart({ storage: { __privacy_consent__: 'browse', ...storage }, platformPrivacy: 'none', statusBarHeight: 44 })
    await settle(800)
    await p.nav.relaunch(url)
    forgetNavCalls()
    p.events.emit('privacyConsentGranted', payload)
  }

  it('records consent, completes the platform authorisation and stores the status bar height', async () => {
    await grantedOn('/pages/user/privacy-settings', LOGGED_IN, { stay: true })
    expect(getPrivacyConsent()).toBe('granted')
    expect(p.control.app.globalData().statusBarHeight).toBe(44)
    await settle()
    expect(p.control.device.privacy.events).toContain('complete')
  })

  it('with stay ends after the invite and phone-binding steps', async () => {
    await grantedOn('/pages/order/index', LOGGED_IN, { stay: true })
    await settle(900)
    expect(navLog()).toEqual([])
  })

  it('on the privacy settings page ends there', async () => {
    await grantedOn('/pages/user/privacy-settings', LOGGED_IN)
    await settle(900)
    expect(navLog()).toEqual([])
  })

  it('elsewhere a logged-in user lands on the saved path, else the tab of the role', async () => {
    await grantedOn('/pages/order/index', { ...LOGGED_IN, redirectPath: '/pages/wallet/index' })
    await settle(900)
    expect(navLog()).toEqual(['replace /pages/wallet/index done'])
  })

  it('a logged-in merchant without a saved path lands on the category tab', async () => {
    await grantedOn('/pages/order/index', { token: 't', userInfo: { id: 9, userType: 1 } })
    await settle(900)
    expect(p.control.nav.routes()).toEqual(['pages/category/index'])
  })

  it('a logged-out user with a pending code is sent to registration 80 ms and the argument reads later', async () => {
    await grantedOn('/pages/login/index', { _pendingInvite: 'ABC234' })
    await settle(879)
    expect(navLog()).toEqual([])
    await settle(1)
    expect(navLog()).toEqual(['relaunch /pages/register/index?invite=ABC234 done'])
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { closeDialog, dialogState, resetFeedbackState } from '@/utils/feedback'
import { resetLoginGuards } from '@/utils/session'
import { getPrivacyConsent, openPrivacyConsent, promptPrivacyGate } from '.'

const LOGGED_IN = { token: 'tok-123456789', userInfo: { id: 7 } }

let p: TestPlatform
let events: { name: string; payload: unknown }[]

async function shellOn(firstPage: string, storage: Record<string, unknown> = {}): Promise<void> {
  p = createTestPlatform({ storage })
  // most roads run on a platform without its own privacy dialog
  p.control.device.absent('showPrivacyDialog')
  events = []
  for (const name of ['privacyConsentGranted', 'privacyConsentBrowse', 'privacyConsentNeedShow']) {
    p.events.on(name, (payload) => events.push({ name, payload }))
  }
  await p.control.nav.openFirstPage(firstPage)
}

/** A platform with its own privacy dialog, answering once as given. */
function withPlatformDialog(answer: { ok: number } | { fail: string }): void {
  p.control.device.restore('showPrivacyDialog')
  p.control.device.answer('showPrivacyDialog', answer)
}

beforeEach(() => {
  vi.useFakeTimers()
  resetFeedbackState()
  resetLoginGuards()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('openPrivacyConsent', () => {
  it.each<[number, string, { name: string; payload: unknown }]>([
    [1, 'granted', { name: 'privacyConsentGranted', payload: { stay: true } }],
    [0, 'browse', { name: 'privacyConsentBrowse', payload: undefined }],
  ])('the platform dialog answering %i leaves the consent %s', async (code, state, event) => {
    await shellOn('/pages/user/privacy-settings', LOGGED_IN)
    withPlatformDialog({ ok: code })
    await openPrivacyConsent()
    expect(getPrivacyConsent()).toBe(state)
    expect(events).toEqual([event])
    expect(p.control.device.privacy.events).toEqual(['show', code === 1 ? 'agree' : 'disagree'])
    expect(p.control.nav.calls).toHaveLength(0)
  })

  it('a platform dialog that fails to show changes nothing', async () => {
    await shellOn('/pages/user/privacy-settings', LOGGED_IN)
    withPlatformDialog({ fail: 'not shown' })
    await openPrivacyConsent()
    expect(getPrivacyConsent()).toBe('pending')
    expect(events).toEqual([])
  })

  it('a logged-in user on the home tab gets the consent host at once', async () => {
    await shellOn('/pages/index/index', LOGGED_IN)
    await openPrivacyConsent()
    expect(events).toEqual([{ name: 'privacyConsentNeedShow', payload: { force: true } }])
  })

  it('a logged-in user elsewhere is switched home; the host is asked 80 ms after the switch', async () => {
    await shellOn('/pages/category/index', LOGGED_IN)
    // asking for the platform dialog throws: go on without it
    p.control.device.restore('showPrivacyDialog')
    p.control.device.throwing('showPrivacyDialog')
    p.control.nav.setDelay(300)
    const opening = openPrivacyConsent()
    await vi.advanceTimersByTimeAsync(300)
    expect(p.control.nav.routes()).toEqual(['pages/index/index'])
    await vi.advanceTimersByTimeAsync(79)
    expect(events).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await opening
    expect(events).toEqual([{ name: 'privacyConsentNeedShow', payload: { force: true } }])
  })

  it('a logged-out user is pushed onto the login page, the page saved to return to', async () => {
    await shellOn('/pages/product/detail?id=3', { __privacy_consent__: 'browse' })
    await openPrivacyConsent()
    expect(p.control.data.storage.get('__privacy_upgrade__')).toBe('1')
    expect(p.control.data.storage.get('redirectPath')).toBe('/pages/product/detail')
    expect(p.control.nav.routes()).toEqual(['pages/product/detail', 'pages/login/index'])
  })
})

describe('promptPrivacyGate', () => {
  it('is true at once with consent granted', async () => {
    await shellOn('/pages/index/index', { __privacy_consent__: 'granted' })
    await expect(promptPrivacyGate()).resolves.toBe(true)
    expect(dialogState.visible).toBe(false)
  })

  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    [
      'browse, logged in',
      { __privacy_consent__: 'browse', ...LOGGED_IN },
      { title: '当前为仅浏览模式', message: '该功能需同意隐私政策后可用。是否前往同意？', cancelText: '继续浏览', confirmText: '去同意' },
    ],
    [
      'browse, logged out',
      { __privacy_consent__: 'browse' },
      { title: '当前为仅浏览模式', message: '该功能需登录并同意隐私政策后可用。是否前往？', cancelText: '继续浏览', confirmText: '去登录同意' },
    ],
    [
      'pending',
      LOGGED_IN,
      {
        title: '隐私政策提示',
        message: '为向您提供完整服务，需先阅读并同意《服务协议》和《隐私政策》。',
        cancelText: '取消',
        confirmText: '去同意',
      },
    ],
  ])('%s: its texts, and false when declined', async (_name, storage, texts) => {
    await shellOn('/pages/index/index', storage)
    const answer = promptPrivacyGate()
    expect(dialogState).toMatchObject({ ...texts, visible: true, showCancel: true })
    closeDialog(false)
    await expect(answer).resolves.toBe(false)
    expect(p.control.nav.calls).toHaveLength(0)
  })

  it('is false even when the user confirms and agrees in the platform dialog', async () => {
    await shellOn('/pages/index/index', { __privacy_consent__: 'browse' })
    withPlatformDialog({ ok: 1 })
    const answer = promptPrivacyGate()
    closeDialog(true)
    await expect(answer).resolves.toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(getPrivacyConsent()).toBe('granted')
  })
})

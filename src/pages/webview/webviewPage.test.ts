import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import { LEGAL_URLS } from '@/app-config/legalUrls'
import LegalPage from '@/pages/legal/index.vue'
import { resetFeedbackState, toastState } from '@/utils/feedback'
import WebviewPage from './index.vue'

let platform: TestPlatform

function openWebview(query: Record<string, string>) {
  return platform.mountInPage(WebviewPage, {
    route: 'pages/webview/index',
    query,
    mounting: { global: { plugins: [{ install: registerAppWideComponents }] } },
  })
}

const shownSrc = () => platform.control.device.webViews.map((view) => view.src)

describe('the web page', () => {
  beforeEach(() => {
    platform = createTestPlatform()
    resetFeedbackState()
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('shows an allowed link, normalised', async () => {
    openWebview({ url: 'https://Item.JD.com/100.html' })
    await flushPromises()
    expect(shownSrc()).toEqual(['https://item.jd.com/100.html'])
  })

  it('shows the privacy policy for legal=privacy even when a url is given too', async () => {
    openWebview({ legal: 'privacy', url: 'https://jd.com/' })
    await flushPromises()
    expect(shownSrc()).toEqual([LEGAL_URLS.privacy])
  })

  it('refuses any other link, says so and goes back after 1500 ms', async () => {
    await platform.control.nav.openFirstPage('/pages/about/index')
    openWebview({ legal: 'terms', url: 'http://jd.com/' })
    await flushPromises()
    expect(shownSrc()).toEqual([])
    expect([toastState.visible, toastState.title, toastState.icon]).toEqual([true, '链接不在允许范围内', 'none'])

    vi.advanceTimersByTime(1499)
    expect(platform.control.nav.calls.filter((call) => call.kind === 'back')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(platform.control.nav.lastCall()).toMatchObject({ kind: 'back', delta: 1 })
  })

  it('opened as the only page, a refused link leaves for the home tab', async () => {
    openWebview({})
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(platform.control.nav.lastCall()).toMatchObject({ kind: 'switchTab', url: '/pages/index/index' })
  })

  it('leaves nothing behind once the user has gone', async () => {
    const { page } = openWebview({ url: 'javascript:alert(1)' })
    page.unload()
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(platform.control.nav.calls).toHaveLength(0)
  })
})

describe('the legal page', () => {
  beforeEach(() => {
    platform = createTestPlatform()
  })

  it.each([
    [{}, '/pages/webview/index?legal=service'],
    [{ type: 'privacy' }, '/pages/webview/index?legal=privacy'],
    [{ type: 'other' }, '/pages/webview/index?legal=service'],
  ])('query %o redirects to %s', async (query, url) => {
    platform.mountInPage(LegalPage, {
      route: 'pages/legal/index',
      query,
      mounting: { global: { plugins: [{ install: registerAppWideComponents }] } },
    })
    await flushPromises()
    expect(platform.control.nav.lastCall()).toMatchObject({ kind: 'replace', url })
  })
})

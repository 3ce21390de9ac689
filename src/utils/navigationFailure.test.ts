import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { resetFeedbackState, toastState } from '@/utils/feedback'
import { installNavigationFailureToast, PAGE_LOAD_FAILED_TEXT } from './navigationFailure'

let p: TestPlatform

beforeEach(async () => {
  vi.useFakeTimers()
  resetFeedbackState()
  p = createTestPlatform()
  await p.control.nav.openFirstPage('/pages/index/index')
  installNavigationFailureToast()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('a navigation whose page cannot be loaded', () => {
  it.each([
    ['push', '/pages/wallet/index', 'pages/wallet/index'],
    ['switchTab', '/pages/user/index', 'pages/user/index'],
  ] as const)('%s: the user is told once, the caller still sees the rejection and stays where it was', async (kind, url, route) => {
    p.control.nav.failPageLoad(route)
    await expect(p.nav[kind](url)).rejects.toMatchObject({ errMsg: expect.stringContaining(`${kind}:fail`) })
    expect(toastState).toMatchObject({ visible: true, title: PAGE_LOAD_FAILED_TEXT, icon: 'none' })
    expect(p.control.nav.routes()).toEqual(['pages/index/index'])

    // once the page can be fetched again the same navigation goes through
    resetFeedbackState()
    await p.nav[kind](url)
    expect(p.control.nav.routes().at(-1)).toBe(route)
    expect(toastState.visible).toBe(false)
  })

  it.each([
    ['an unknown route', () => p.nav.push('/pages/nowhere/index')],
    ['a cancelled navigation', () => p.nav.push('/pages/wallet/index')],
    ['a back with nothing below', () => p.nav.back(1)],
  ])('%s is no load failure: no toast', async (_case, navigate) => {
    p.nav.addInterceptor('push', { invoke: ({ url }) => !url.startsWith('/pages/wallet/') })
    await expect(navigate()).rejects.toBeTruthy()
    expect(toastState.visible).toBe(false)
  })
})

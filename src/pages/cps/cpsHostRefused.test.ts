import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { resetFeedbackState, toastState } from '@/utils/feedback'
import { openCpsPage } from './cpsTestSupport'
import CpsJdPage from './jd/index.vue'
import CpsTbPage from './tb/index.vue'

// a build whose allow-list leaves both affiliate hosts out
vi.mock('@/app-config/buildSettings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app-config/buildSettings')>()),
  WEB_DOMAINS: ['example.com'],
}))

let platform: TestPlatform

function open(component: typeof CpsJdPage, route: string) {
  return openCpsPage(platform, component, route)
}

beforeEach(() => {
  vi.useFakeTimers()
  resetFeedbackState()
  platform = createTestPlatform({ storage: { token: 't-1', userInfo: { id: 10001 } } })
})
afterEach(() => vi.useRealTimers())

describe('the affiliate pages with their host left out of the allow-list', () => {
  it('the JD page says so instead of loading forever, and opens nothing', async () => {
    const page = open(CpsJdPage, 'pages/cps/jd/index')
    await vi.advanceTimersByTimeAsync(0)
    expect(page.find('cps-loading').exists()).toBe(false)
    expect(page.find('cps-refused').text()).toBe('链接不在允许范围内')
    expect([toastState.visible, toastState.title]).toEqual([true, '链接不在允许范围内'])
    expect(platform.control.device.webViews).toHaveLength(0)
  })

  it('the Taobao buttons say so and open no browser', async () => {
    const page = open(CpsTbPage, 'pages/cps/tb/index')
    await vi.advanceTimersByTimeAsync(0)
    expect(toastState.visible).toBe(false)
    await page.find('cps-open-tb').trigger('click')
    expect([toastState.visible, toastState.title]).toEqual([true, '链接不在允许范围内'])
    expect(platform.control.device.callsOf('openInBrowser')).toHaveLength(0)
  })
})

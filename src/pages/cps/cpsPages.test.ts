import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { openCpsPage } from './cpsTestSupport'
import CpsJdPage from './jd/index.vue'
import CpsTbPage from './tb/index.vue'
import { CPS_JD_URL, CPS_TB_URL, cpsAddress } from './components/cpsLinks'

let platform: TestPlatform

function open(component: typeof CpsJdPage, route: string) {
  return openCpsPage(platform, component, route)
}

beforeEach(() => {
  vi.useFakeTimers()
  platform = createTestPlatform({ storage: { token: 't-1', userInfo: { id: 10001 } } })
})
afterEach(() => vi.useRealTimers())

describe('the affiliate pages', () => {
  it('both addresses are https roots the web allow-list admits', () => {
    expect([cpsAddress(CPS_JD_URL), cpsAddress(CPS_TB_URL)]).toEqual([CPS_JD_URL, CPS_TB_URL])
    expect([new URL(CPS_JD_URL).pathname, new URL(CPS_TB_URL).pathname]).toEqual(['/', '/'])
  })

  it('the JD page shows its banner and the site inside the app', async () => {
    const page = open(CpsJdPage, 'pages/cps/jd/index')
    await vi.advanceTimersByTimeAsync(0)
    expect(page.find('cps-banner').text()).toContain('京东联盟 · 自购返利')
    expect(platform.control.device.webViews.map((view) => view.src)).toEqual([CPS_JD_URL])
    expect(page.find('cps-loading').exists()).toBe(false)
  })

  it('the Taobao page never shows a web view and opens the browser on every tap of either control', async () => {
    const page = open(CpsTbPage, 'pages/cps/tb/index')
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.control.device.webViews).toHaveLength(0)
    expect(platform.control.device.callsOf('openInBrowser')).toHaveLength(0)
    await page.find('cps-banner-action').trigger('click')
    await page.find('cps-open-tb').trigger('click')
    await page.find('cps-open-tb').trigger('click')
    expect(platform.control.device.callsOf('openInBrowser')).toEqual([[CPS_TB_URL], [CPS_TB_URL], [CPS_TB_URL]])
    expect(page.find('cps-tb-page').text()).toContain('即将在浏览器中打开淘宝')
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestPlatform } from '@/platform'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import { apiPath, envelope, freshStorefrontShell, settle } from '@/storefront/storefrontTestSupport'
import AboutPage from './index.vue'
import { ABOUT_CERT_IMAGES } from './components/aboutContent'
import { readWatchTaskTracking } from './components/watchTask'

const TASK_PATH = apiPath('/app/marketing/task/complete')
let p: TestPlatform

function openAbout(query: Record<string, string> = {}) {
  p = freshStorefrontShell({ token: 't-1', userInfo: { id: 10001 } })
  p.control.data.http.reply('POST', TASK_PATH, envelope({ pointReward: 5, cashReward: 0 }))
  return p.mountInPage(AboutPage, {
    route: 'pages/about/index',
    query,
    mounting: { global: { plugins: [{ install: registerAppWideComponents }] }, attachTo: document.body },
  })
}

const reports = () => p.control.data.http.requestsTo('POST', TASK_PATH).map((request) => JSON.parse(String(request.body)) as unknown)

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('watch-task tracking from the query', () => {
  it.each([
    [{}, { on: false, duration: 15, bizType: 10 }],
    [{ track_watch: '1' }, { on: true, duration: 15, bizType: 10 }],
    [{ track_watch: '1', track_duration: '30', track_bizType: '12' }, { on: true, duration: 30, bizType: 12 }],
    [{ track_watch: 'true', track_duration: '0', track_bizType: 'x' }, { on: false, duration: 15, bizType: 10 }],
    [{ track_watch: '1', track_duration: 'abc' }, { on: true, duration: 15, bizType: 10 }],
  ])('%o', (query, expected) => {
    expect(readWatchTaskTracking(query)).toEqual(expected)
  })
})

describe('the about page', () => {
  it('opened from settings reports nothing', async () => {
    const { page } = openAbout()
    page.show()
    await settle(60_000)
    expect(reports()).toEqual([])
  })

  it('reports the watch task once after the given time', async () => {
    const { page } = openAbout({ track_watch: '1', track_duration: '30', track_bizType: '12' })
    page.show()
    await settle(29_000)
    page.hide()
    page.show()
    expect(reports()).toEqual([])
    await settle(1_000)
    expect(reports()).toEqual([{ bizType: 12, duration: 30 }])
    await settle(60_000)
    expect(reports()).toHaveLength(1)
  })

  it('leaving before the time is up reports nothing', async () => {
    const { page } = openAbout({ track_watch: '1' })
    page.show()
    await settle(14_000)
    page.unload()
    await settle(10_000)
    expect(reports()).toEqual([])
  })

  it('keeps the tab strip and the pages in step, and previews the tapped picture among all', async () => {
    const { wrapper, page } = openAbout()
    page.show()
    await settle()
    const tabs = wrapper.findAll('.mh-tabs__tab')
    expect(tabs.map((tab) => tab.text())).toEqual(['简介', 'AI系统', '合作', '合规'])
    const swiper = wrapper.get('[data-testid="about-swiper"]').element as HTMLElement
    Object.defineProperty(swiper, 'clientWidth', { configurable: true, value: 375 })
    swiper.scrollLeft = 750
    await wrapper.get('[data-testid="about-swiper"]').trigger('scroll')
    expect(wrapper.findAll('.mh-tabs__tab--active').map((tab) => tab.text())).toEqual(['合作'])
    await tabs[0]!.trigger('click')
    await settle()
    expect(wrapper.findAll('.mh-tabs__tab--active').map((tab) => tab.text())).toEqual(['简介'])

    await wrapper.get('[data-testid="about-tab-intro"]').findAll('[data-testid="about-picture"]')[3]!.trigger('click')
    const [[preview]] = p.control.device.callsOf('previewImage')
    expect(preview).toMatchObject({ current: 3 })
    expect(preview!.urls).toHaveLength(ABOUT_CERT_IMAGES.length)
    expect(p.control.page.statusBarStyle()).toBe('dark')
  })

  it('as the only page, back on its fixed promotional bar switches to the home tab', async () => {
    const { wrapper } = openAbout()
    await settle()
    expect(wrapper.get('.mh-nav-bar').classes()).toEqual(expect.arrayContaining(['mh-nav-bar--fixed', 'app-nav-bar--promo']))
    await wrapper.get('.mh-nav-bar__back').trigger('click')
    await settle()
    expect(p.control.nav.lastCall()).toMatchObject({ kind: 'switchTab', url: '/pages/index/index' })
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { ComponentPublicInstance } from 'vue'
import type { TestPage } from '@/platform'
import { apiPath, envelope, freshStorefrontShell, settle } from '@/storefront/storefrontTestSupport'
import HomeBanner from './HomeBanner.vue'

const BANNERS = apiPath('/app/home/banners')

let wrapper: VueWrapper<ComponentPublicInstance>
let page: TestPage

const activeIndex = () => wrapper.findAll('[data-testid="home-banner-card"]').findIndex((card) => card.classes('is-active'))

beforeEach(() => {
  vi.useFakeTimers()
  const p = freshStorefrontShell()
  p.control.data.http.reply(
    'GET',
    BANNERS,
    envelope([1, 2, 3].map((id) => ({ id, imageUrl: `/b${id}.svg`, title: `横幅${id}` }))),
  )
  const mounted = p.mountInPage(HomeBanner, { route: 'pages/index/index' })
  wrapper = mounted.wrapper
  page = mounted.page
})

afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the banner carousel', () => {
  it('turns every 3 s while shown, stands still while the tab is hidden and goes on when it shows again', async () => {
    await settle()
    expect(activeIndex()).toBe(0)
    await settle(3000)
    expect(activeIndex()).toBe(1)
    page.hide()
    await settle(7000)
    expect(activeIndex()).toBe(1)
    page.show()
    await settle(3000)
    expect(activeIndex()).toBe(2)
  })

  it('a manual move just before hiding does not restart the turning while hidden', async () => {
    await settle()
    await wrapper.get('[data-testid="home-banner-next"]').trigger('click')
    page.hide()
    await settle(12000)
    expect(activeIndex()).toBe(1)
  })
})

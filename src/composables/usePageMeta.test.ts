import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { THEME_MODE_KEY } from '@/utils/theme'
import { registerPullDownRefresh } from './registerPullDownRefresh'
import {
  isScrollLocked,
  lockPageScroll,
  PULL_DOWN_ROUTES,
  resetScrollLock,
  SCROLL_LOCK_STYLE,
  unlockPageScroll,
} from './scrollLock'
import { usePageMeta } from './usePageMeta'

const MetaPage = defineComponent({
  setup() {
    return usePageMeta()
  },
  render: () => h('div'),
})

let platform: TestPlatform

function openPage(route: string) {
  return platform.mountInPage(MetaPage, { route }).page
}

beforeEach(() => {
  platform = createTestPlatform()
  resetScrollLock()
})

afterEach(() => resetScrollLock())

describe('page meta', () => {
  it('is the theme text alone when free, and the elder text with the lock style when locked', async () => {
    const page = openPage('pages/order/detail')
    expect(platform.control.page.pageStyle(page.id)).toBe('--font-scale:1')

    platform.storage.setStorage(THEME_MODE_KEY, 'elder')
    page.hide()
    page.show()
    lockPageScroll()
    await nextTick()
    expect(platform.control.page.pageStyle(page.id)).toBe(`--font-scale:1.35; ${SCROLL_LOCK_STYLE}`)
    expect(platform.control.page.pullDownSwitches(page.id)?.meta).toBe(false)
  })

  it('keeps working when the shell refuses the page meta', () => {
    platform.control.page.failPageMeta(true)
    expect(() => openPage('pages/order/detail')).not.toThrow()
    expect(() => lockPageScroll()).not.toThrow()
  })
})

describe('scroll lock', () => {
  it('restores pull-down on exactly the routes the route table flags', () => {
    expect([...PULL_DOWN_ROUTES].sort()).toEqual(
      [
        'pages/eggs/index',
        'pages/flash-task/audit',
        'pages/flash-task/list',
        'pages/flash-task/my-tasks',
        'pages/index/index',
        'pages/user/index',
      ].sort(),
    )
  })

  it('counts overlays: the page is free only after the last unlock, with its pull-down back at once', async () => {
    const page = openPage('pages/flash-task/audit')
    const first = lockPageScroll()
    const second = lockPageScroll()
    unlockPageScroll(second)
    await nextTick()
    expect(isScrollLocked.value).toBe(true)
    expect(platform.control.page.pullDownSwitches(page.id)).toMatchObject({ meta: false, native: false })

    unlockPageScroll(first)
    await nextTick()
    expect(isScrollLocked.value).toBe(false)
    expect(platform.control.page.pageStyle(page.id)).toBe('--font-scale:1')
    expect(platform.control.page.pullDownSwitches(page.id)).toMatchObject({ meta: undefined, native: true })
  })

  it('leaves native pull-to-refresh off on a route without pull-down', () => {
    const page = openPage('pages/order/detail')
    unlockPageScroll(lockPageScroll())
    expect(platform.control.page.pullDownSwitches(page.id)?.native).toBe(false)
  })

  it('never goes below zero: an extra unlock changes nothing', async () => {
    const page = openPage('pages/index/index')
    unlockPageScroll()
    lockPageScroll()
    await nextTick()
    expect(platform.control.page.pageStyle(page.id)).toContain(SCROLL_LOCK_STYLE)
  })

  it('stops a pull-down refresh under way when an overlay opens', () => {
    const page = openPage('pages/index/index')
    expect(page.pullDown()).toBe(true)
    lockPageScroll()
    expect(platform.control.page.pullDownSwitches(page.id)?.refreshing).toBe(false)
  })

  it('is kept per page: a second page of the same route is not frozen by the first', async () => {
    const below = openPage('pages/order/detail')
    lockPageScroll()
    const above = openPage('pages/order/detail')
    await nextTick()
    expect(platform.control.page.pageStyle(above.id)).toBe('--font-scale:1')
    expect(isScrollLocked.value).toBe(false)
    expect(platform.control.page.pageStyle(below.id)).toContain(SCROLL_LOCK_STYLE)

    // the lower page is frozen again when it comes back to the top
    above.unload()
    below.show()
    expect(isScrollLocked.value).toBe(true)
  })
})

describe('registerPullDownRefresh', () => {
  function openRefreshingPage(handler: () => unknown) {
    const RefreshPage = defineComponent({
      setup() {
        usePageMeta()
        registerPullDownRefresh(handler)
      },
      render: () => h('div'),
    })
    return platform.mountInPage(RefreshPage, { route: 'pages/index/index' }).page
  }

  it('stops the indicator when the handler settles, whether it succeeds or fails', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const outcomes = [() => Promise.resolve('ok'), () => Promise.reject(new Error('offline'))]
    const page = openRefreshingPage(() => outcomes.shift()?.())
    for (let round = 0; round < 2; round += 1) {
      expect(page.pullDown()).toBe(true)
      expect(platform.control.page.pullDownSwitches(page.id)?.refreshing).toBe(true)
      await flushPromises()
      expect(platform.control.page.pullDownSwitches(page.id)?.refreshing).toBe(false)
    }
    expect(consoleError).toHaveBeenCalledTimes(1)
    consoleError.mockRestore()
  })

  it('calls no handler while an overlay holds the page', async () => {
    let calls = 0
    const page = openRefreshingPage(() => {
      calls += 1
    })
    lockPageScroll()
    await nextTick()
    page.pullDown()
    expect(calls).toBe(0)
  })
})

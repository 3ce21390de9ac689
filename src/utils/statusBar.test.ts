import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { computePanelHeight, getStatusBarHeight, setStatusBarStyle, storeStatusBarHeight } from './statusBar'

let p: TestPlatform

beforeEach(() => {
  p = createTestPlatform({ storage: { __privacy_consent__: 'granted' } })
  p.control.device.systemInfo.set({ statusBarHeight: 44 })
})

describe('status bar height', () => {
  it('is 20 before consent, and storing it reads nothing from the device', () => {
    p.control.data.storage.preset({ __privacy_consent__: 'browse' })
    expect(storeStatusBarHeight()).toBe(20)
    expect(getStatusBarHeight()).toBe(20)
    expect(p.control.device.systemInfo.reads).toBe(0)
  })

  it('after consent the device value is stored in the global data and read back from there', () => {
    expect(storeStatusBarHeight()).toBe(44)
    expect(p.control.app.globalData().statusBarHeight).toBe(44)
    p.control.device.systemInfo.set({ statusBarHeight: 30 })
    expect(getStatusBarHeight()).toBe(44)
  })

  it('without a stored value falls back to the snapshot', () => {
    expect(getStatusBarHeight()).toBe(44)
  })
})

describe('computePanelHeight', () => {
  it('before consent takes the 667 px window: floor(667 x 0.72) = 480', () => {
    p.control.data.storage.preset({ __privacy_consent__: 'pending' })
    expect(computePanelHeight()).toBe(480)
  })

  it.each([
    [{ ratio: 0.85, chromePx: 136, minPx: 180 }, 510],
    [{ ratio: 0.2, chromePx: 136, minPx: 180 }, 180],
  ])('a window of 800 with a bottom inset of 34: %j gives %i', (options, height) => {
    p.control.device.systemInfo.set({ windowHeight: 800, safeAreaInsets: { top: 44, right: 0, bottom: 34, left: 0 } })
    expect(computePanelHeight(options)).toBe(height)
  })
})

describe('setStatusBarStyle', () => {
  it.each([
    ['light', 'light', '#ffffff', '#00a066'],
    ['dark', 'dark', '#000000', '#ffffff'],
    ['other', 'dark', '#000000', '#ffffff'],
  ])('%s sets the bar %s with %s on %s at once', async (style, word, front, background) => {
    await p.control.nav.openFirstPage('/pages/order/index')
    setStatusBarStyle(style)
    await Promise.resolve()
    expect(p.control.page.statusBarStyle()).toBe(word)
    expect(p.control.page.navBar()).toMatchObject({ frontColor: front, backgroundColor: background, animationMs: 0 })
  })

  it('a page with its own bar still gets the status bar style', async () => {
    await p.control.nav.openFirstPage('/pages/points/index')
    expect(() => setStatusBarStyle('light')).not.toThrow()
    await Promise.resolve()
    expect(p.control.page.statusBarStyle()).toBe('light')
  })
})

import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { useThemeMode } from '@/composables/useThemeMode'
import {
  addThemeListener,
  applyTabBarTheme,
  getThemeMode,
  setThemeMode,
  tabBarMetrics,
  THEME_MODE_KEY,
  themeListeners,
  themePageStyle,
} from './themeMode'

const ThemeUser = defineComponent({
  setup() {
    return useThemeMode()
  },
  render: () => h('div'),
})

const STANDARD = { height: '50px', fontSize: '10px', iconWidth: '24px', spacing: '3px' }
const ELDER = { height: '68px', fontSize: '14px', iconWidth: '32px', spacing: '4px' }

let platform: TestPlatform

beforeEach(() => {
  platform = createTestPlatform()
  themeListeners.length = 0
})

afterEach(() => {
  applyTabBarTheme('standard')
})

describe('stored theme mode', () => {
  it.each([
    ['elder', 'elder'],
    ['ELDER', 'standard'],
    ['1', 'standard'],
    ['', 'standard'],
    [1, 'standard'],
  ])('a stored %j reads as %s', (stored, mode) => {
    platform.storage.setStorage(THEME_MODE_KEY, stored)
    expect(getThemeMode()).toBe(mode)
  })

  it('reads as standard when the store fails', () => {
    platform.control.data.storage.fail({ op: 'getStorage' })
    expect(getThemeMode()).toBe('standard')
  })

  it('gives the page style of a mode, or of the stored one', () => {
    expect(themePageStyle('elder')).toBe('--font-scale:1.35')
    expect(themePageStyle('standard')).toBe('--font-scale:1')
    platform.storage.setStorage(THEME_MODE_KEY, 'elder')
    expect(themePageStyle()).toBe('--font-scale:1.35')
  })

  it('rounds the elder tab bar metrics half up', () => {
    expect(tabBarMetrics('elder')).toEqual(ELDER)
    expect(tabBarMetrics('standard')).toEqual(STANDARD)
  })
})

describe('setThemeMode', () => {
  it('stores the mode, records it in the global data and sets the tab bar on a tab page', async () => {
    platform.mountInPage(ThemeUser, { route: 'pages/index/index' })
    setThemeMode('elder')
    await flushPromises()
    expect(platform.storage.getStorage(THEME_MODE_KEY)).toBe('elder')
    expect(platform.control.app.globalData().themeMode).toBe('elder')
    expect(platform.page.getTabBarStyle()).toEqual(ELDER)

    setThemeMode('standard')
    await flushPromises()
    expect(platform.page.getTabBarStyle()).toEqual(STANDARD)
  })

  it('changes no tab bar style from another page; the next tab page shown takes the stored metrics', async () => {
    platform.mountInPage(ThemeUser, { route: 'pages/user/settings' })
    setThemeMode('elder')
    await flushPromises()
    expect(platform.page.getTabBarStyle()).toEqual(STANDARD)

    platform.mountInPage(ThemeUser, { route: 'pages/user/index' })
    await flushPromises()
    expect(platform.page.getTabBarStyle()).toEqual(ELDER)
  })

  it('tells the listeners in the order they were added', () => {
    const heard: string[] = []
    addThemeListener((mode) => heard.push(`first:${mode}`))
    addThemeListener((mode) => heard.push(`second:${mode}`))
    setThemeMode('elder')
    expect(heard).toEqual(['first:elder', 'second:elder'])
  })
})

describe('useThemeMode', () => {
  it('follows a change at once in every mounted user, and forgets an unmounted one', () => {
    const first = platform.mountInPage(ThemeUser, { route: 'pages/user/settings' })
    const second = platform.mountInPage(ThemeUser, { route: 'pages/user/index' })
    const firstState = first.wrapper.vm as unknown as ReturnType<typeof useThemeMode>
    const secondState = second.wrapper.vm as unknown as ReturnType<typeof useThemeMode>
    first.wrapper.unmount()

    ;(secondState.toggleElder as (on: boolean) => void)(true)
    expect(secondState.mode).toBe('elder')
    expect(secondState.isElder).toBe(true)
    expect(secondState.pageStyle).toBe('--font-scale:1.35')
    expect(firstState.mode).toBe('standard')
    expect(themeListeners).toHaveLength(1)
  })
})

import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { createTestPlatform } from '@/platform'
import AppNavBar from '@/components/AppNavBar.vue'
import MhNavBar from './MhNavBar.vue'
import { navBackIconColor } from './navBarColors'

describe('navBackIconColor', () => {
  it.each([
    ['', '', 'var(--color-text, #323233)'],
    ['', ' #FFF ', '#ffffff'],
    ['', '#FFFFFF', '#ffffff'],
    ['', 'var(--color-surface)', '#ffffff'],
    ['', 'var(--color-white)', '#ffffff'],
    ['', '#ff3141', '#ff3141'],
    ['', 'Red', 'Red'],
    ['app-nav-bar--overlay', '#000000', '#ffffff'],
    ['app-nav-bar--dark', '', '#ffffff'],
  ])('class "%s" with text colour "%s" gives %s', (customClass, textColor, expected) => {
    expect(navBackIconColor(customClass, textColor)).toBe(expected)
  })
})

describe('mh-nav-bar', () => {
  createTestPlatform()

  it('a fixed bar with a 24 px status strip adds a 68 px block, none without placeholder', () => {
    const fixed = mount(MhNavBar, { props: { fixed: true, statusBarHeight: 24 } })
    expect((fixed.find('.mh-nav-bar__placeholder').element as HTMLElement).style.height).toBe('68px')
    expect(fixed.find('.mh-nav-bar').classes()).toEqual(expect.arrayContaining(['app-nav-bar', 'app-nav-bar--fixed']))
    expect(mount(MhNavBar, { props: { fixed: true, placeholder: false } }).find('.mh-nav-bar__placeholder').exists()).toBe(false)
    expect(mount(MhNavBar, { props: { statusBarHeight: 24 } }).find('.mh-nav-bar__placeholder').exists()).toBe(false)
  })

  it('the left area emits back, also from its own content, only with showBack', async () => {
    const withBack = mount(MhNavBar, { slots: { left: '<span class="mine">关闭</span>' } })
    await withBack.find('.mine').trigger('click')
    expect(withBack.emitted('back')).toHaveLength(1)

    const without = mount(MhNavBar, { props: { showBack: false }, slots: { left: '<span class="mine">关闭</span>' } })
    await without.find('.mine').trigger('click')
    expect(without.emitted('back')).toBeUndefined()
    expect(without.find('.mh-nav-bar__back').exists()).toBe(false)
  })
})

describe('AppNavBar', () => {
  it('on the only page of the stack replaces it with the login page', async () => {
    const platform = createTestPlatform()
    const onBack = vi.fn()
    const { wrapper } = platform.mountInPage(AppNavBar, { route: 'pages/about/index', props: { title: '公司简介', onBack } })
    await wrapper.find('.mh-nav-bar__back').trigger('click')
    await flushPromises()
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(platform.control.nav.lastCall()).toMatchObject({ kind: 'replace', url: '/pages/login/index' })
  })

  it('switches to its fallback tab when told to', async () => {
    const platform = createTestPlatform()
    const { wrapper } = platform.mountInPage(AppNavBar, {
      route: 'pages/about/index',
      props: { fallbackMode: 'switchTab', fallbackUrl: '/pages/index/index' },
    })
    await wrapper.find('.mh-nav-bar__back').trigger('click')
    await flushPromises()
    expect(platform.control.nav.lastCall()).toMatchObject({ kind: 'switchTab', url: '/pages/index/index' })
  })

  it('with autoBack off only emits back', async () => {
    const platform = createTestPlatform()
    const { wrapper } = platform.mountInPage(AppNavBar, { route: 'pages/about/index', props: { autoBack: false } })
    await wrapper.find('.mh-nav-bar__back').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('back')).toHaveLength(1)
    expect(platform.control.nav.calls).toHaveLength(0)
  })

  it('takes the stored status bar height, again on every show', async () => {
    const platform = createTestPlatform()
    platform.app.setGlobalData({ statusBarHeight: 30 })
    const { wrapper, page } = platform.mountInPage(AppNavBar, { route: 'pages/about/index', props: { fixed: true } })
    const strip = () => (wrapper.find('.mh-nav-bar__status').element as HTMLElement).style.height
    expect(strip()).toBe('30px')
    platform.app.setGlobalData({ statusBarHeight: 44 })
    page.show()
    await wrapper.vm.$nextTick()
    expect(strip()).toBe('44px')
  })
})

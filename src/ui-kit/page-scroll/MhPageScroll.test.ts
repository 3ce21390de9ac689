import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { createTestPlatform } from '@/platform'
import AppBottomBar from '@/components/AppBottomBar.vue'
import { lockPageScroll, resetScrollLock, unlockPageScroll } from '@/composables/scrollLock'
import MhPageScroll from './MhPageScroll.vue'

describe('mh-page-scroll', () => {
  afterEach(resetScrollLock)

  it('stops scrolling while an overlay holds its page and scrolls again after', async () => {
    const platform = createTestPlatform()
    const { wrapper, page } = platform.mountInPage(MhPageScroll, { route: 'pages/cart/index' })
    expect(wrapper.classes()).not.toContain('is-locked')
    lockPageScroll(page.id)
    await wrapper.vm.$nextTick()
    expect(wrapper.classes()).toContain('is-locked')
    unlockPageScroll(page.id)
    await wrapper.vm.$nextTick()
    expect(wrapper.classes()).not.toContain('is-locked')
  })

  it('takes customClass before the caller class, and customStyle over the caller style', () => {
    createTestPlatform()
    const wrapper = mount(MhPageScroll, {
      props: { customClass: 'mine', customStyle: { height: '300px' } },
      attrs: { class: ['a', '', 'b'], style: 'height: 10px' },
    })
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['mh-page-scroll', 'custom-class', 'mine', 'a', 'b']))
    expect((wrapper.element as HTMLElement).style.height).toBe('300px')
  })
})

describe('AppBottomBar', () => {
  it('renders nothing while not visible, and passes the elder flag on', () => {
    createTestPlatform({ storage: { themeMode: 'elder' } })
    expect(mount(AppBottomBar, { props: { visible: false } }).find('.mh-bottom-bar').exists()).toBe(false)
    const bar = mount(AppBottomBar, { attrs: { class: 'cart-bar' }, slots: { right: '<button>结算</button>' } })
    expect(bar.find('.mh-bottom-bar').classes()).toEqual(expect.arrayContaining(['mh-bottom-bar--elder', 'cart-bar']))
  })
})

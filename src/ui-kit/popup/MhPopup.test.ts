import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { isScrollLocked, resetScrollLock, scrollLockCount } from '@/composables/scrollLock'
import MhDialog from '../dialog/MhDialog.vue'
import MhSheet from '../sheet/MhSheet.vue'
import MhPopup from './MhPopup.vue'
import MhPopupScroll from '../popup-scroll/MhPopupScroll.vue'

let platform: TestPlatform

beforeEach(() => {
  vi.useFakeTimers()
  platform = createTestPlatform()
  resetScrollLock()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('mh-popup', () => {
  it('created hidden emits nothing; created shown reports its show', () => {
    expect(mount(MhPopup, { props: { show: false } }).emitted()).not.toHaveProperty('change')
    expect(mount(MhPopup, { props: { show: true } }).emitted('change')).toEqual([[{ show: true }]])
  })

  it('a close button tapped twice within the closing time asks once', async () => {
    const show = ref(true)
    const requests: string[] = []
    const Owner = defineComponent({
      setup: () => () =>
        h(MhPopup, {
          show: show.value,
          showClose: true,
          'onUpdate:show': (next: boolean) => {
            requests.push('update:show')
            show.value = next
          },
          onClose: () => requests.push('close'),
        }),
    })
    const wrapper = mount(Owner)
    await wrapper.find('.mh-popup__close').trigger('click')
    await wrapper.find('.mh-popup__close').trigger('click')
    expect(requests).toEqual(['update:show', 'close'])
  })

  it('reports the hide only when its 280 ms closing time ends', async () => {
    const wrapper = mount(MhPopup, { props: { show: true } })
    await wrapper.setProps({ show: false })
    expect(wrapper.classes()).toContain('mh-popup--closing')
    vi.advanceTimersByTime(279)
    expect(wrapper.emitted('change')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(wrapper.emitted('change')?.at(-1)).toEqual([{ show: false }])
  })

  it('shown again within 280 ms reports the show again, never the hide, and takes no second lock', async () => {
    const { page, wrapper } = platform.mountInPage(MhPopup, { route: 'pages/index/index', props: { show: true } })
    await wrapper.setProps({ show: false })
    vi.advanceTimersByTime(100)
    await wrapper.setProps({ show: true })
    vi.advanceTimersByTime(1000)
    expect(wrapper.emitted('change')).toEqual([[{ show: true }], [{ show: true }]])
    expect(scrollLockCount(page.id)).toBe(1)
  })

  it('gives back its lock when unmounted while open', () => {
    const { page, wrapper } = platform.mountInPage(MhPopup, { route: 'pages/index/index', props: { show: true } })
    expect(scrollLockCount(page.id)).toBe(1)
    wrapper.unmount()
    expect(scrollLockCount(page.id)).toBe(0)
  })
})

describe('mh-sheet', () => {
  it('confirming leaves it open; cancelling asks to hide, then cancels', async () => {
    const wrapper = mount(MhSheet, { props: { show: true, title: '选择日期' } })
    await wrapper.find('.mh-sheet__action--confirm').trigger('click')
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    expect(wrapper.emitted('update:show')).toBeUndefined()

    const order: string[] = []
    await wrapper.setProps({
      'onUpdate:show': () => order.push('update:show'),
      onCancel: () => order.push('cancel'),
    })
    await wrapper.find('.mh-sheet__action--cancel').trigger('click')
    expect(order).toEqual(['update:show', 'cancel'])
  })

  it('creates its content only while shown', async () => {
    const wrapper = mount(MhSheet, { props: { show: false }, slots: { default: '<input class="inside" />' } })
    expect(wrapper.find('.inside').exists()).toBe(false)
    await wrapper.setProps({ show: true })
    expect(wrapper.find('.inside').exists()).toBe(true)
  })
})

describe('two overlays on one page', () => {
  it('hold two locks; the page is free only after both have closed, the popup time included', async () => {
    const popup = ref(false)
    const dialog = ref(false)
    const Screen = defineComponent({
      setup: () => () => [
        h(MhPopup, { show: popup.value, 'onUpdate:show': (v: boolean) => (popup.value = v) }),
        h(MhDialog, { show: dialog.value, confirmText: '确定', 'onUpdate:show': (v: boolean) => (dialog.value = v) }),
      ],
    })
    const { page, wrapper } = platform.mountInPage(Screen, { route: 'pages/index/index' })

    popup.value = true
    await wrapper.vm.$nextTick()
    dialog.value = true
    await wrapper.vm.$nextTick()
    expect(scrollLockCount(page.id)).toBe(2)

    await wrapper.find('.mh-dialog__action--confirm').trigger('click')
    expect(isScrollLocked.value).toBe(true)
    expect(page.pullDown()).toBe(false)

    popup.value = false
    await wrapper.vm.$nextTick()
    expect(isScrollLocked.value).toBe(true)
    await vi.advanceTimersByTimeAsync(280)
    expect(isScrollLocked.value).toBe(false)
    expect(platform.control.page.pullDownSwitches(page.id)?.native).toBe(true)
  })
})

describe('mh-popup-scroll', () => {
  it.each([
    [667, 206],
    [400, 120],
  ])('on a window %i px high is %i px high with the defaults', async (windowHeight, height) => {
    platform.storage.setStorage('__privacy_consent__', 'granted')
    platform.control.device.systemInfo.set({ windowHeight })
    const wrapper = mount(MhPopupScroll)
    await wrapper.vm.$nextTick()
    expect(wrapper.attributes('style')).toContain(`height: ${height}px`)
    expect(wrapper.classes()).toContain('mh-popup__scroll')
  })

  it('stays at the 667 px default before consent', async () => {
    platform.control.device.systemInfo.set({ windowHeight: 400 })
    const wrapper = mount(MhPopupScroll)
    await wrapper.vm.$nextTick()
    expect(wrapper.attributes('style')).toContain('height: 206px')
  })

  it('a pull down at its top neither scrolls the page nor reaches the popup', async () => {
    const moves: string[] = []
    const Panel = defineComponent({
      setup: () => () => h('div', { onTouchmove: () => moves.push('panel') }, [h(MhPopupScroll)]),
    })
    const wrapper = mount(Panel)
    const area = wrapper.find('.mh-popup__scroll')
    await area.trigger('touchstart', { touches: [{ clientY: 100 }] })
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    Object.defineProperty(move, 'touches', { value: [{ clientY: 160 }] })
    area.element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
    expect(moves).toEqual([])
  })
})

describe('an overlay opened again', () => {
  it.each([
    ['a popup', MhPopup],
    ['a dialog', MhDialog],
  ] as const)('%s shows its scroll areas from the top, not where they were left', async (_kind, Overlay) => {
    const wrapper = mount(Overlay, {
      props: { show: true },
      slots: { default: () => h(MhPopupScroll, null, () => h('div', { style: 'height: 2000px' }, '表单')) },
    })
    const area = wrapper.get('.mh-popup__scroll').element
    area.scrollTop = 240
    await wrapper.setProps({ show: false })
    vi.advanceTimersByTime(400)
    await wrapper.setProps({ show: true })
    expect(area.scrollTop).toBe(0)
  })
})

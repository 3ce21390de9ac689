import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { resetScrollLock, scrollLockCount } from '@/composables/scrollLock'
import { resetFeedbackState, showDialog, showLoading, showPrompt, showToast, hideLoading } from '@/utils/feedback'
import { resolveIcon } from '@/ui-kit/icon/resolveIcon'
import AppPage from './AppPage.vue'
import { loadFeedbackModals } from './feedbackModalsLoader'

const ShellPage = defineComponent({
  props: { label: { type: String, default: '' } },
  setup: (props) => () => h(AppPage, null, () => h('p', props.label)),
})

let platform: TestPlatform

function openPage(route: string, label: string) {
  return platform.mountInPage(ShellPage, { route, props: { label } })
}

/** The dialog and prompt come from their own chunk: after it is in, a tick draws them. */
async function modalsDrawn(): Promise<void> {
  await loadFeedbackModals()
  await nextTick()
}

beforeEach(() => {
  platform = createTestPlatform()
  resetFeedbackState()
  resetScrollLock()
})

afterEach(() => resetFeedbackState())

describe('feedback host arbitration', () => {
  it('only the host of the page on top draws, across a push and a back', async () => {
    const a = openPage('pages/order/index', 'A')
    const answer = showDialog({ title: '删除地址', message: '删除后不可恢复' })
    // the first ask fetches the dialog's code
    await vi.waitFor(() => expect(a.wrapper.find('.mh-dialog--show').text()).toContain('删除后不可恢复'))

    const b = openPage('pages/order/detail', 'B')
    await nextTick()
    expect(a.wrapper.find('.mh-feedback').exists()).toBe(false)
    expect(b.wrapper.find('.mh-dialog--show').text()).toContain('删除后不可恢复')

    await platform.nav.back()
    await flushPromises()
    expect(a.wrapper.find('.mh-dialog--show').exists()).toBe(true)

    await a.wrapper.find('.mh-dialog__action--confirm').trigger('click')
    await expect(answer).resolves.toBe(true)
  })

  it('a dialog opened on one page is answered on the next, completing the first page\'s promise', async () => {
    openPage('pages/order/index', 'A')
    const answer = showDialog({ message: '确认收货？' })
    const b = openPage('pages/order/detail', 'B')
    await modalsDrawn()
    await b.wrapper.find('.mh-dialog__action--cancel').trigger('click')
    await expect(answer).resolves.toBe(false)
  })

  it('draws nothing when the page on top has no host; the dialog waits for one', async () => {
    const a = openPage('pages/order/index', 'A')
    a.page.hide()
    showDialog({ message: '稍后再答' })
    await nextTick()
    expect(a.wrapper.find('.mh-feedback').exists()).toBe(false)
    a.page.show()
    await modalsDrawn()
    expect(a.wrapper.find('.mh-dialog--show').exists()).toBe(true)
  })
})

describe('what the host draws', () => {
  it('lays a toast raised under an open dialog below the dialog mask', async () => {
    const { wrapper } = openPage('pages/order/index', 'A')
    showDialog({ message: '确定提交？' })
    showToast('网络较慢')
    await modalsDrawn()
    const toastLayer = Number((wrapper.find('.mh-feedback__toast').element as HTMLElement).style.zIndex)
    const dialogLayer = Number((wrapper.find('.mh-dialog--show').element as HTMLElement).style.zIndex)
    expect(toastLayer).toBeLessThan(dialogLayer)
  })

  it('draws the toast glyph by icon and takes touches only with a mask', async () => {
    const { wrapper } = openPage('pages/order/index', 'A')
    showToast({ title: '已保存', icon: 'success' })
    await nextTick()
    // the same white picture the icon component draws for it
    const glyph = wrapper.find('.mh-feedback__toast-icon')
    expect(glyph.attributes('data-icon')).toBe('check')
    expect(glyph.attributes('src')).toBe(resolveIcon({ name: 'check', color: '#ffffff' }).src)
    expect(wrapper.find('.mh-feedback__toast').classes()).not.toContain('mh-feedback__toast--mask')

    showLoading()
    await nextTick()
    expect(wrapper.find('.mh-feedback__spinner').exists()).toBe(true)
    expect(wrapper.find('.mh-feedback__toast').classes()).toContain('mh-feedback__toast--mask')
    hideLoading()
    await nextTick()
    expect(wrapper.find('.mh-feedback__toast').exists()).toBe(false)
  })

  it('the feedback dialog holds the scroll lock of the page drawing it', async () => {
    const { page } = openPage('pages/index/index', 'home')
    showDialog({ message: '确定？' })
    await modalsDrawn()
    expect(scrollLockCount(page.id)).toBe(1)
  })

  it('the prompt field takes at most 200 characters and its answer is trimmed', async () => {
    const { wrapper } = openPage('pages/order/index', 'A')
    const answer = showPrompt({ title: '备注', placeholder: '请输入' })
    await modalsDrawn()
    const input = wrapper.find('.mh-feedback__prompt input')
    expect(input.attributes('maxlength')).toBe('200')
    await input.setValue('  到店自提  ')
    await wrapper.find('.mh-feedback__prompt .mh-dialog__action--confirm').trigger('click')
    await expect(answer).resolves.toBe('到店自提')
  })
})

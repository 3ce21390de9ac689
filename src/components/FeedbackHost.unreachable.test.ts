import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { resetFeedbackState, showDialog, showPrompt, showToast } from '@/utils/feedback'
import AppPage from './AppPage.vue'

const chunk = vi.hoisted(() => ({ reachable: false }))

// the dialog's own chunk, as it fails when the network is down
vi.mock('./FeedbackModals.vue', async (importOriginal) => {
  if (!chunk.reachable) throw new Error('Failed to fetch dynamically imported module')
  return importOriginal()
})

const ShellPage = defineComponent({ setup: () => () => h(AppPage, null, () => h('p', 'A')) })

let platform: TestPlatform

beforeEach(() => {
  platform = createTestPlatform()
  resetFeedbackState()
  chunk.reachable = false
})

afterEach(() => resetFeedbackState())

describe('the dialog code cannot be fetched', () => {
  it('answers a dialog and a prompt as a cancel, still shows a toast, and fetches again on the next ask', async () => {
    const { wrapper } = platform.mountInPage(ShellPage, { route: 'pages/order/index' })
    const confirmed = showDialog({ message: '确认收货？' })
    const entered = showPrompt({ title: '备注' })
    await expect(confirmed).resolves.toBe(false)
    await expect(entered).resolves.toBeNull()

    showToast({ title: '网络异常，请稍后重试', icon: 'error' })
    await nextTick()
    expect(wrapper.find('.mh-feedback__toast-title').text()).toBe('网络异常，请稍后重试')

    chunk.reachable = true
    const later = showDialog({ message: '再试一次' })
    // the first real fetch compiles the dialog's modules, which takes a while under test
    await vi.waitFor(() => expect(wrapper.find('.mh-dialog--show').text()).toContain('再试一次'), { timeout: 5000 })
    await wrapper.find('.mh-dialog__action--confirm').trigger('click')
    await flushPromises()
    await expect(later).resolves.toBe(true)
  })
})

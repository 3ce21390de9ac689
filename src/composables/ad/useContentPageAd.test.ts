import { defineComponent, h } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { resetFeedbackState, toastState } from '@/utils/feedback'
import { PRIVACY_CONSENT_KEY } from '@/utils/privacy'
import { useContentPageAd, type ContentPageAdController } from './useContentPageAd'

let platform: TestPlatform

function mountController(onClose = vi.fn(), onError = vi.fn()) {
  let controller: ContentPageAdController | undefined
  const Host = defineComponent({
    setup() {
      controller = useContentPageAd({ scene: 'short_video', onClose, onError })
      return () => h('div')
    },
  })
  const { page } = platform.mountInPage(Host, { route: 'pages/eggs/index' })
  return { controller: controller!, page, onClose, onError }
}

beforeEach(() => {
  resetFeedbackState()
  platform = createTestPlatform({ storage: { [PRIVACY_CONSENT_KEY]: 'granted' } })
  platform.control.app.launch()
})

describe('useContentPageAd', () => {
  it('reports the close only once the host page was hidden and shown again', async () => {
    const { controller, page, onClose } = mountController()
    controller.show()
    await Promise.resolve()
    await Promise.resolve()
    expect([platform.control.device.ads.contentPageOpen, controller.status.value]).toEqual([true, 'showing'])
    controller.show()
    expect(toastState.title).toBe('内容页打开中')
    platform.control.device.ads.closeContentPage()
    expect(onClose).toHaveBeenCalledTimes(1)
    expect(controller.status.value).toBe('idle')
  })

  it('a failed open ends in error; a shell without content pages fails the same way', async () => {
    platform.control.device.answer('openContentPage', { fail: 'no content' })
    const { controller, onError } = mountController()
    controller.show()
    await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(1))
    expect(controller.status.value).toBe('error')

    platform.control.device.absent('openContentPage')
    controller.show()
    expect(onError).toHaveBeenCalledTimes(2)
  })

  it('without consent it only says so', () => {
    platform = createTestPlatform()
    const { controller } = mountController()
    controller.show()
    expect([toastState.title, controller.status.value]).toEqual(['请先同意隐私政策', 'idle'])
  })
})

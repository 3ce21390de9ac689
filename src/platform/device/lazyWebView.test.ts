import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createLazyWebView } from './lazyWebView'
import WebViewFrame from './WebViewFrame.vue'

describe('the web view while its code loads', () => {
  it('draws the real view with the same props and passes its events on', async () => {
    const wrapper = mount(createLazyWebView(async () => WebViewFrame), { props: { src: 'javascript:alert(1)' } })
    expect(wrapper.find('[data-testid="web-view-loading"]').exists()).toBe(true)
    await flushPromises()
    expect(wrapper.find('[data-testid="web-view-refused"]').exists()).toBe(true)
    expect(wrapper.emitted('error')?.[0]?.[0]).toMatchObject({ errMsg: expect.stringContaining('webview:fail refused') })
    wrapper.unmount()
  })

  it('a failed load is the view\'s error event', async () => {
    const wrapper = mount(createLazyWebView(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))), {
      props: { src: 'https://example.com/jifan/privacy.html' },
    })
    await flushPromises()
    expect(wrapper.emitted('error')).toEqual([[{ errMsg: 'webview:fail service unavailable' }]])
    expect(wrapper.find('iframe').exists()).toBe(false)
    wrapper.unmount()
  })
})

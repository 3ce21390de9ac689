import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import WebViewFrame from './WebViewFrame.vue'

describe('WebViewFrame', () => {
  it.each(['javascript:alert(1)', 'http://evil.example.com/x', 'data:text/html,hi', 'mhyc://register'])(
    'refuses %s with an error and draws no frame',
    (src) => {
      const wrapper = mount(WebViewFrame, { props: { src } })
      expect(wrapper.find('iframe').exists()).toBe(false)
      expect(wrapper.emitted('error')?.[0]?.[0]).toMatchObject({ errMsg: expect.stringContaining('webview:fail') })
      wrapper.unmount()
    },
  )

  it('frames https sandboxed, without top navigation, and passes on only its own messages', async () => {
    const wrapper = mount(WebViewFrame, { props: { src: 'https://example.com/jifan/privacy.html?embed=1' }, attachTo: document.body })
    const frame = wrapper.find('iframe').element as HTMLIFrameElement
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms allow-popups')
    expect(wrapper.emitted('error')).toBeUndefined()

    window.dispatchEvent(new MessageEvent('message', { data: { from: 'elsewhere' }, source: window }))
    window.dispatchEvent(new MessageEvent('message', { data: { from: 'frame' }, source: frame.contentWindow }))
    expect(wrapper.emitted('message')).toEqual([[{ from: 'frame' }]])
    wrapper.unmount()
  })

  it('gives a page of the app\'s own origin no same-origin rights', () => {
    const wrapper = mount(WebViewFrame, { props: { src: `${location.origin}/jifan/privacy.html` } })
    expect(wrapper.find('iframe').attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups')
    wrapper.unmount()
  })
})

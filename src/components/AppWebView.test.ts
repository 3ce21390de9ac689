import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { createTestPlatform } from '@/platform'
import AppWebView from './AppWebView.vue'

describe('AppWebView', () => {
  it('shows nothing before an address, then keeps the last non-empty one', async () => {
    const platform = createTestPlatform()
    const wrapper = mount(AppWebView, { props: { url: '' } })
    expect(platform.control.device.webViews).toHaveLength(0)
    await wrapper.setProps({ url: 'https://jd.com/a' })
    await wrapper.setProps({ url: '' })
    expect(platform.control.device.webViews.map((view) => view.src)).toEqual(['https://jd.com/a'])
    await wrapper.setProps({ url: 'https://jd.com/b' })
    expect(platform.control.device.webViews.map((view) => view.src)).toEqual(['https://jd.com/b'])
  })

  it('a message of the page is written to the console and changes nothing', async () => {
    const platform = createTestPlatform()
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const wrapper = mount(AppWebView, { props: { url: 'https://jd.com/a' } })
    platform.control.device.webViews[0]!.emitMessage({ navigate: '/pages/user/index' })
    expect(log).toHaveBeenCalledWith('WebView message:', { navigate: '/pages/user/index' })
    log.mockRestore()
    expect(platform.control.nav.calls).toHaveLength(0)
    expect(wrapper.emitted()).not.toHaveProperty('message')
  })
})

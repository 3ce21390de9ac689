import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '@/platform'
import MhIcon from '@/ui-kit/icon/MhIcon.vue'
import MhStatusResult from './MhStatusResult.vue'
import { statusResultIcon } from './statusResultIcons'

describe('status result icon', () => {
  it.each([
    ['success', undefined, 'check', 'system'],
    ['pending', undefined, 'pending', 'biz'],
    ['error', undefined, 'error', 'biz'],
    ['warning', undefined, 'warning', 'biz'],
    ['whatever', undefined, 'check', 'system'],
    ['constructor', undefined, 'check', 'system'],
    ['error', 'circle-alert', 'circle-alert', 'system'],
    ['success', 'gift', 'gift', 'biz'],
  ])('status %s with icon %s', (status, icon, name, set) => {
    expect(statusResultIcon(status, icon)).toEqual({ name, set })
  })
})

describe('mh-status-result', () => {
  createTestPlatform()

  it('error shows the file icon cuowu on the red-tinted circle, a system icon in grey', () => {
    const error = mount(MhStatusResult, { props: { status: 'error', title: '提交失败' } })
    expect(error.classes()).toContain('mh-status-result--error')
    expect(error.findComponent(MhIcon).props()).toMatchObject({ name: 'error', set: 'biz', width: 48, height: 48 })

    const alert = mount(MhStatusResult, { props: { status: 'error', icon: 'circle-alert' } })
    expect(alert.findComponent(MhIcon).props()).toMatchObject({ name: 'circle-alert', set: 'system', color: '#646566' })
    expect(alert.find('.mh-icon').attributes('style')).toContain('color: #646566')
  })

  it('draws a button only with buttonText, and its tap emits action', async () => {
    expect(mount(MhStatusResult, { props: { title: '您已完成实名认证' } }).find('.mh-button').exists()).toBe(false)
    const wrapper = mount(MhStatusResult, { props: { status: 'pending', title: '审核中', buttonText: '返回我的' } })
    await wrapper.find('.mh-button').trigger('click')
    expect(wrapper.emitted('action')).toHaveLength(1)
  })
})

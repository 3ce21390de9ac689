import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import MhConfigProvider from '../config-provider/MhConfigProvider.vue'
import MhButton from './MhButton.vue'

describe('mh-button', () => {
  it('emits one click per tap', async () => {
    const taps: MouseEvent[] = []
    const wrapper = mount(MhButton, { props: { onClick: (event: MouseEvent) => taps.push(event) }, slots: { default: '提交' } })
    await wrapper.trigger('click')
    expect(taps).toHaveLength(1)
  })

  it.each<[string, Record<string, boolean>]>([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
  ])('ignores taps while %s', async (_case, props) => {
    const wrapper = mount(MhButton, { props, slots: { default: '提交' } })
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toBeUndefined()
    expect(wrapper.classes()).toContain('mh-button--disabled')
  })

  it('replaces its content with the spinner and loading text while loading', () => {
    const wrapper = mount(MhButton, { props: { loading: true }, slots: { default: '提交', icon: '<i class="ico" />' } })
    expect(wrapper.text()).toBe('加载中...')
    expect(wrapper.find('.ico').exists()).toBe(false)
    expect(wrapper.find('.mh-button__spinner').exists()).toBe(true)

    const bare = mount(MhButton, { props: { loading: true, loadingText: '' }, slots: { default: '提交' } })
    expect(bare.text()).toBe('')
    expect(bare.find('.mh-button__spinner').exists()).toBe(true)
  })

  it.each([
    ['small', 'mh-button--md'],
    ['sm', 'mh-button--sm'],
    ['lg', 'mh-button--lg'],
  ])('size %s draws as %s', (size, cls) => {
    expect(mount(MhButton, { props: { size } }).classes()).toContain(cls)
  })

  it('takes an unset size and type from the configuration provider, else md and primary', () => {
    const Provided = defineComponent({
      setup: () => () => h(MhConfigProvider, { buttonSize: 'lg', buttonType: 'plain' }, () => [h(MhButton), h(MhButton, { type: 'danger' })]),
    })
    const [first, second] = mount(Provided).findAllComponents(MhButton)
    expect(first.classes()).toEqual(expect.arrayContaining(['mh-button--lg', 'mh-button--plain']))
    expect(second.classes()).toContain('mh-button--danger')
    expect(mount(MhButton).classes()).toEqual(expect.arrayContaining(['mh-button--md', 'mh-button--primary']))
  })

  it('a native button is disabled by the platform and carries its open type', () => {
    const wrapper = mount(MhButton, { props: { native: true, openType: 'share', disabled: true } })
    expect(wrapper.attributes('disabled')).toBeDefined()
    expect(wrapper.attributes('data-open-type')).toBe('share')
  })
})

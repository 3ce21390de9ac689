import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform } from '@/platform'
import MhSearchBar from './MhSearchBar.vue'

/** A bar bound both ways, as owners use it. */
function boundBar(props: Record<string, unknown> = {}) {
  const wrapper = mount(MhSearchBar, {
    props: {
      modelValue: '',
      autoSearch: true,
      ...props,
      'onUpdate:modelValue': (value: string) => wrapper.setProps({ modelValue: value }),
    },
  })
  return wrapper
}

async function type(wrapper: ReturnType<typeof boundBar>, text: string): Promise<void> {
  const input = wrapper.find('input')
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('input')
}

describe('mh-search-bar', () => {
  beforeEach(() => {
    createTestPlatform()
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('searches once, 350 ms after the last of quick keys', async () => {
    const wrapper = boundBar()
    for (const text of ['a', 'ab', 'abc']) {
      await type(wrapper, text)
      vi.advanceTimersByTime(200)
    }
    expect(wrapper.emitted('search')).toBeUndefined()
    vi.advanceTimersByTime(150)
    expect(wrapper.emitted('search')).toHaveLength(1)
  })

  it('erasing to blanks only cancels', async () => {
    const wrapper = boundBar()
    await type(wrapper, 'ab')
    await type(wrapper, '   ')
    vi.advanceTimersByTime(1000)
    expect(wrapper.emitted('search')).toBeUndefined()
  })

  it('a text set by the owner starts the same timer', async () => {
    const wrapper = boundBar()
    await wrapper.setProps({ modelValue: '苹果' })
    vi.advanceTimersByTime(350)
    expect(wrapper.emitted('search')).toHaveLength(1)
  })

  it('a confirm within the delay is followed by the automatic search', async () => {
    const wrapper = boundBar()
    await type(wrapper, 'ab')
    await wrapper.find('input').trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('search')).toHaveLength(1)
    vi.advanceTimersByTime(350)
    expect(wrapper.emitted('search')).toHaveLength(2)
  })

  it('no automatic search runs after the bar is gone', async () => {
    const wrapper = boundBar()
    await type(wrapper, 'ab')
    const emitted = wrapper.emitted()
    wrapper.unmount()
    vi.advanceTimersByTime(1000)
    expect(emitted.search).toBeUndefined()
  })

  it('the clear mark empties the text, then emits clear, and does not reach the field', async () => {
    const wrapper = mount(MhSearchBar, { props: { modelValue: 'ab' } })
    await wrapper.find('.mh-search-bar__clear').trigger('click')
    expect(wrapper.emitted('update:modelValue')?.[0]).toEqual([''])
    expect(wrapper.emitted('clear')).toHaveLength(1)
    expect(wrapper.emitted('click')).toBeUndefined()
  })

  it('the action text takes the place of the cancel text', async () => {
    const wrapper = mount(MhSearchBar, { props: { showCancel: true, actionText: '搜索' } })
    expect(wrapper.findAll('.mh-search-bar__trailing').map((node) => node.text())).toEqual(['搜索'])
    await wrapper.find('.mh-search-bar__trailing').trigger('click')
    expect(wrapper.emitted('action')).toHaveLength(1)
    expect(wrapper.emitted('cancel')).toBeUndefined()
  })

  it('a read-only bar is one tap target with no entry and no clear mark', async () => {
    const wrapper = mount(MhSearchBar, { props: { readonly: true, modelValue: 'ab', placeholder: '搜索商品', autoSearch: true } })
    expect(wrapper.find('input').exists()).toBe(false)
    expect(wrapper.find('.mh-search-bar__clear').exists()).toBe(false)
    expect(wrapper.find('.mh-search-bar__placeholder').text()).toBe('搜索商品')
    await wrapper.find('.mh-search-bar__field').trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
    await wrapper.setProps({ modelValue: 'abc' })
    vi.advanceTimersByTime(1000)
    expect(wrapper.emitted('search')).toBeUndefined()
  })
})

import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import MhCheck from './MhCheck.vue'

function mountInRow(props: Record<string, unknown>) {
  const events: string[] = []
  const Row = defineComponent({
    setup: () => () => h('div', { class: 'row', onClick: () => events.push('row') }, [h(MhCheck, { ...props, onToggle: () => events.push('toggle') })]),
  })
  return { wrapper: mount(Row), events }
}

describe('mh-check', () => {
  it.each([
    ['an enabled mark toggles and keeps the tap from its row', {}, ['toggle']],
    ['a disabled mark swallows the tap', { disabled: true }, []],
    ['a read-only mark lets the tap reach its row', { readonly: true }, ['row']],
  ])('%s', async (_case, props, expected) => {
    const { wrapper, events } = mountInRow(props)
    await wrapper.find('.mh-check').trigger('click')
    expect(events).toEqual(expected)
  })

  it('keeps no state of its own: the tick follows `checked`', async () => {
    const wrapper = mount(MhCheck, { props: { checked: false } })
    await wrapper.trigger('click')
    expect(wrapper.find('.mh-icon').exists()).toBe(false)
    await wrapper.setProps({ checked: true })
    expect(wrapper.find('.mh-icon').exists()).toBe(true)
  })
})

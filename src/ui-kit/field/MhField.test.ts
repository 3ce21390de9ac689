import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import MhField from './MhField.vue'
import type { FieldRule } from './fieldRules'

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** A field whose owner passes every new value back, as v-model does. */
function mountBound(props: Record<string, unknown> = {}, initial = '') {
  const value = ref(initial)
  const Owner = defineComponent({
    setup: () => () =>
      h(MhField, { ...props, modelValue: value.value, 'onUpdate:modelValue': (next: string) => (value.value = next) }),
  })
  const wrapper = mount(Owner)
  return { wrapper, value, field: () => wrapper.findComponent(MhField) }
}

const message = (wrapper: ReturnType<typeof mount>) => wrapper.find('.mh-field__message')

describe('mh-field validation', () => {
  it('never validates on mount or while typing before the first failure', async () => {
    const { wrapper } = mountBound({ rules: [{ required: true }] })
    await wrapper.find('input').setValue('a')
    await wrapper.find('input').setValue('')
    await flushPromises()
    expect(message(wrapper).exists()).toBe(false)
  })

  it('validates on blur, then re-validates at each change until the rules pass', async () => {
    const rules: FieldRule[] = [{ required: true }, { pattern: /^\d{11}$/, message: '手机号格式不正确' }]
    const { wrapper } = mountBound({ rules })
    await wrapper.find('input').trigger('blur')
    await flushPromises()
    expect(message(wrapper).text()).toBe('请填写此项')
    expect(wrapper.find('.mh-field').classes()).toContain('mh-field--error')

    await wrapper.find('input').setValue('138')
    await flushPromises()
    expect(message(wrapper).text()).toBe('手机号格式不正确')

    await wrapper.find('input').setValue('13800000000')
    await flushPromises()
    expect(message(wrapper).exists()).toBe(false)
  })

  it('re-validates when the owner sets the value while a message shows', async () => {
    const { wrapper, value } = mountBound({ rules: [{ required: true }] })
    await wrapper.find('input').trigger('blur')
    await flushPromises()
    value.value = 'filled by the owner'
    await flushPromises()
    expect(message(wrapper).exists()).toBe(false)
  })

  it('shows the result of its latest run only', async () => {
    const slow = deferred<unknown>()
    const answers = [slow.promise, Promise.resolve('已被占用')]
    const rules: FieldRule[] = [{ validator: () => answers.shift() }]
    const { field, wrapper } = mountBound({ rules }, 'a')
    const first = (field().vm as unknown as { validate(): Promise<boolean> }).validate()
    const second = (field().vm as unknown as { validate(): Promise<boolean> }).validate()
    expect(await second).toBe(false)
    slow.resolve(true)
    expect(await first).toBe(true)
    await flushPromises()
    expect(message(wrapper).text()).toBe('已被占用')
  })

  it('counts a throwing validator as failed instead of rejecting', async () => {
    const rules: FieldRule[] = [{ validator: () => { throw new Error('boom') } }]
    const { field, wrapper } = mountBound({ rules }, 'x')
    await expect((field().vm as unknown as { validate(): Promise<boolean> }).validate()).resolves.toBe(false)
    await flushPromises()
    expect(message(wrapper).text()).toBe('校验未通过')
  })

  it('covers its own message with the owner error while that is non-empty', async () => {
    const wrapper = mount(MhField, { props: { modelValue: '', rules: [{ required: true }] } })
    await wrapper.find('input').trigger('blur')
    await flushPromises()
    await wrapper.setProps({ error: '服务器说不行' })
    expect(message(wrapper).text()).toBe('服务器说不行')
    await wrapper.setProps({ error: '' })
    expect(message(wrapper).text()).toBe('请填写此项')
  })

  it('resetValidation clears the own message', async () => {
    const wrapper = mount(MhField, { props: { modelValue: '', rules: [{ required: true }] } })
    await wrapper.find('input').trigger('blur')
    await flushPromises()
    ;(wrapper.vm as unknown as { resetValidation(): void }).resetValidation()
    await flushPromises()
    expect(message(wrapper).exists()).toBe(false)
  })
})

describe('mh-field entry', () => {
  it.each([
    ['empty', { modelValue: '' }],
    ['disabled', { modelValue: 'x', disabled: true }],
    ['read-only', { modelValue: 'x', readonly: true }],
  ])('shows no clear mark when %s', (_case, props) => {
    const wrapper = mount(MhField, { props: { clearable: true, ...props } })
    expect(wrapper.find('.mh-field__clear').exists()).toBe(false)
  })

  it('clearing emits the empty value before "clear" and does not reach the enclosing element', async () => {
    const taps: string[] = []
    const Row = defineComponent({
      setup: () => () =>
        h('div', { onClick: () => taps.push('row') }, [
          h(MhField, {
            modelValue: 'abc',
            clearable: true,
            'onUpdate:modelValue': (v: string) => taps.push(`update:${v}`),
            onClear: () => taps.push('clear'),
          }),
        ]),
    })
    const wrapper = mount(Row)
    await wrapper.find('.mh-field__clear').trigger('click')
    expect(taps).toEqual(['update:', 'clear'])
  })

  it('keeps showing the bound value when the owner does not take the typed text', async () => {
    const value = ref('12')
    const Owner = defineComponent({
      setup: () => () =>
        h(MhField, { modelValue: value.value, 'onUpdate:modelValue': (next: string) => (value.value = next.replace(/\D/g, '')) }),
    })
    const wrapper = mount(Owner)
    const input = wrapper.find('input').element as HTMLInputElement
    input.value = '12a'
    await wrapper.find('input').trigger('input')
    await flushPromises()
    expect(value.value).toBe('12')
    expect(input.value).toBe('12')

    input.value = '123'
    await wrapper.find('input').trigger('input')
    await flushPromises()
    expect(input.value).toBe('123')

    // a composed text is handed over when the composition ends
    input.value = '123字'
    await wrapper.find('input').trigger('compositionend')
    await flushPromises()
    expect(input.value).toBe('123')
  })

  it('a read-only field emits nothing on input but still emits blur', async () => {
    const wrapper = mount(MhField, { props: { modelValue: 'fixed', readonly: true } })
    const input = wrapper.find('input')
    ;(input.element as HTMLInputElement).value = 'typed'
    await input.trigger('input')
    await input.trigger('blur')
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(wrapper.emitted('blur')).toEqual([['typed']])
  })

  it.each([
    [undefined, '140'],
    [-1, undefined],
    [11, '11'],
  ])('maxlength %s limits the entry to %s', (maxlength, attribute) => {
    const wrapper = mount(MhField, { props: maxlength === undefined ? {} : { maxlength } })
    expect(wrapper.find('input').attributes('maxlength')).toBe(attribute)
  })

  it('emits confirm with the text on the confirm key, without validating', async () => {
    const wrapper = mount(MhField, { props: { modelValue: 'abc', rules: [{ pattern: /^\d+$/ }] } })
    await wrapper.find('input').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(wrapper.emitted('confirm')).toEqual([['abc']])
    expect(message(wrapper).exists()).toBe(false)
  })

  it('draws a multi-line area, the required mark and the entry classes', () => {
    const wrapper = mount(MhField, {
      props: { type: 'textarea', label: '备注', required: true, inputCustomClass: 'note-entry', inputClass: 'outer-entry' },
    })
    expect(wrapper.find('textarea').classes()).toEqual(expect.arrayContaining(['note-entry', 'outer-entry']))
    expect(wrapper.find('.mh-field__required').text()).toBe('*')
  })
})

import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform } from '@/platform'
import MhStepper from './MhStepper.vue'

function mountStepper(props: Record<string, unknown>) {
  return mount(MhStepper, { props: { modelValue: 1, ...props } })
}

const minus = '.mh-stepper__button--minus'
const plus = '.mh-stepper__button--plus'

describe('mh-stepper', () => {
  beforeEach(() => {
    createTestPlatform()
  })

  it.each<[string, Record<string, unknown>, string, number[]]>([
    ['minus at min does nothing', { modelValue: 1, min: 1 }, minus, []],
    ['minus below min does nothing', { modelValue: 0, min: 1 }, minus, []],
    ['minus steps down to no less than min', { modelValue: 3, min: 1, step: 5 }, minus, [1]],
    ['plus stops at max', { modelValue: 998, max: 999, step: 5 }, plus, [999]],
    ['plus at max does nothing', { modelValue: 999, max: 999 }, plus, []],
    ['a value above max refuses plus', { modelValue: 1200, max: 999 }, plus, []],
    ['a value above max steps down from where it stands', { modelValue: 1200, max: 999 }, minus, [1199]],
    ['min 0 reaches 0', { modelValue: 1, min: 0 }, minus, [0]],
    ['disabled emits nothing', { modelValue: 5, disabled: true }, plus, []],
  ])('%s', async (_name, props, button, expected) => {
    const wrapper = mountStepper(props)
    await wrapper.find(button).trigger('click')
    expect(wrapper.emitted('update:modelValue')?.map(([value]) => value) ?? []).toEqual(expected)
    expect(wrapper.emitted('change')?.map(([value]) => value) ?? []).toEqual(expected)
  })

  it('emits update:modelValue before change, and never changes the shown value itself', async () => {
    const wrapper = mountStepper({ modelValue: 2 })
    await wrapper.find(plus).trigger('click')
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['update:modelValue', 'change']))
    const order = Object.keys(wrapper.emitted()).filter((name) => name === 'update:modelValue' || name === 'change')
    expect(order).toEqual(['update:modelValue', 'change'])
    expect(wrapper.find('.mh-stepper__value').text()).toBe('2')
  })

  it('keeps every tap from the row that holds it, disabled too', async () => {
    const onRow = vi.fn()
    for (const disabled of [false, true]) {
      const wrapper = mount({
        components: { MhStepper },
        template: `<div @click="onRow"><MhStepper :model-value="2" :disabled="${disabled}" /></div>`,
        setup: () => ({ onRow }),
      })
      await wrapper.find(plus).trigger('click')
      await wrapper.find('.mh-stepper__value').trigger('click')
      await wrapper.find('.mh-stepper').trigger('click')
    }
    expect(onRow).not.toHaveBeenCalled()
  })

  it('steps every tap from the bound value, so taps before the owner passes a value back repeat it', async () => {
    const wrapper = mountStepper({ modelValue: 5, min: 0 })
    await wrapper.find(plus).trigger('click')
    await wrapper.find(plus).trigger('click')
    await wrapper.setProps({ modelValue: 6 })
    await wrapper.find(minus).trigger('click')
    expect(wrapper.emitted('change')?.map(([value]) => value)).toEqual([6, 6, 5])
  })
})

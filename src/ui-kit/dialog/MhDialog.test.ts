import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestPlatform } from '@/platform'
import { resetScrollLock } from '@/composables/scrollLock'
import MhDialog from './MhDialog.vue'


beforeEach(() => {
  createTestPlatform()
  resetScrollLock()
})

describe('mh-dialog', () => {
  it('emits "change" once at creation with its first value', () => {
    const wrapper = mount(MhDialog, { props: { show: false } })
    expect(wrapper.emitted('change')).toEqual([[{ show: false }]])
    expect(wrapper.classes()).not.toContain('mh-dialog--show')
  })

  it('confirming emits confirm, update:show and close in this order and never hides itself', async () => {
    const order: string[] = []
    const wrapper = mount(MhDialog, {
      props: {
        show: true,
        confirmText: '确定',
        onConfirm: () => order.push('confirm'),
        'onUpdate:show': (show: boolean) => order.push(`update:show:${show}`),
        onClose: () => order.push('close'),
      },
    })
    await wrapper.find('.mh-dialog__action--confirm').trigger('click')
    expect(order).toEqual(['confirm', 'update:show:false', 'close'])
    expect(wrapper.classes()).toContain('mh-dialog--show')

    await wrapper.setProps({ show: false })
    expect(wrapper.emitted('change')?.at(-1)).toEqual([{ show: false }])
  })

  it('cancelling emits cancel before closing', async () => {
    const order: string[] = []
    const wrapper = mount(MhDialog, {
      props: {
        show: true,
        confirmText: '删除',
        cancelText: '再想想',
        onCancel: () => order.push('cancel'),
        'onUpdate:show': () => order.push('update:show'),
        onClose: () => order.push('close'),
      },
    })
    await wrapper.find('.mh-dialog__action--cancel').trigger('click')
    expect(order).toEqual(['cancel', 'update:show', 'close'])
  })

  it('shows no action row without confirmText, and ignores the mask when told to', async () => {
    const wrapper = mount(MhDialog, { props: { show: true, message: '仅供查看', closeOnClickOverlay: false } })
    expect(wrapper.find('.mh-dialog__bar').exists()).toBe(false)
    expect(wrapper.find('.mh-dialog__pair').exists()).toBe(false)
    await wrapper.trigger('click')
    expect(wrapper.emitted('update:show')).toBeUndefined()
  })

  it('closes on a mask tap but not on a tap inside the box', async () => {
    const wrapper = mount(MhDialog, { props: { show: true, title: '提示' } })
    await wrapper.find('.mh-dialog__box').trigger('click')
    expect(wrapper.emitted('update:show')).toBeUndefined()
    await wrapper.trigger('click')
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })

  it('draws the pair layout with the confirm button in its tone', () => {
    const wrapper = mount(MhDialog, {
      props: { show: true, confirmText: '同意', cancelText: '拒绝', actionsLayout: 'pair', confirmType: 'danger' },
    })
    const buttons = wrapper.findAll('.mh-dialog__pair .mh-button')
    expect(buttons.map((button) => button.text())).toEqual(['拒绝', '同意'])
    expect(buttons[1].classes()).toContain('mh-button--danger')
  })

  it.each([
    [false, [true, true, true]],
    [true, [false, true, true]],
  ])('lazy-render %s: content drawn while closed, once opened, after closing again', async (lazyRender, expected) => {
    const wrapper = mount(MhDialog, { props: { show: false, lazyRender }, slots: { default: '<input name="inside" />' } })
    const drawn = [wrapper.find('input[name="inside"]').exists()]
    await wrapper.setProps({ show: true })
    drawn.push(wrapper.find('input[name="inside"]').exists())
    await wrapper.setProps({ show: false })
    drawn.push(wrapper.find('input[name="inside"]').exists())
    expect(drawn).toEqual(expected)
  })
})

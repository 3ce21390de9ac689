import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '@/platform'
import MhUpload from './MhUpload.vue'
import type { UploadItem } from './uploadItem'

const pictures = (count: number): UploadItem[] =>
  Array.from({ length: count }, (_v, index) => ({ url: `https://img.test/${index % 2}.jpg`, status: 'done' }))

describe('mh-upload', () => {
  createTestPlatform()

  it('shows the add tile only below maxCount and while enabled', () => {
    expect(mount(MhUpload, { props: { modelValue: pictures(9) } }).find('.mh-upload__add').exists()).toBe(false)
    expect(mount(MhUpload, { props: { modelValue: pictures(8) } }).find('.mh-upload__add').exists()).toBe(true)
    expect(mount(MhUpload, { props: { modelValue: pictures(1), maxCount: 1 } }).find('.mh-upload__add').exists()).toBe(false)
    expect(mount(MhUpload, { props: { modelValue: [], disabled: true } }).find('.mh-upload__add').exists()).toBe(false)
  })

  it('delete emits the shortened list before delete and leaves the owner list alone', async () => {
    const list = pictures(3)
    const wrapper = mount(MhUpload, { props: { modelValue: list } })
    await wrapper.findAll('.mh-upload__delete')[1]!.trigger('click')
    const names = Object.keys(wrapper.emitted())
    expect(names.indexOf('update:modelValue')).toBeLessThan(names.indexOf('delete'))
    expect(wrapper.emitted('update:modelValue')?.[0]?.[0]).toEqual([list[0], list[2]])
    expect(wrapper.emitted('delete')?.[0]).toEqual([1])
    expect(wrapper.emitted('preview')).toBeUndefined()
    expect(list).toHaveLength(3)
    expect(wrapper.findAll('.mh-upload__image')).toHaveLength(3)
  })

  it('a tap on a picture previews every picture from the tapped one, also when disabled', async () => {
    const platform = createTestPlatform()
    const wrapper = mount(MhUpload, { props: { modelValue: pictures(3), disabled: true } })
    await wrapper.findAll('.mh-upload__tile')[2]!.trigger('click')
    expect(wrapper.emitted('preview')?.[0]).toEqual([2])
    expect(platform.control.device.callsOf('previewImage')[0]).toEqual([
      { urls: pictures(3).map((item) => item.url), current: 2 },
    ])
  })

  it('masks a picture on its way up', () => {
    const wrapper = mount(MhUpload, { props: { modelValue: [{ url: 'blob:1', status: 'uploading' }] } })
    expect(wrapper.find('.mh-upload__mask').text()).toBe('上传中')
  })
})

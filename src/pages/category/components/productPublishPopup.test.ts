import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import type { ProductForm } from '@/api/productPublish'
import { resetFeedbackState, toastState } from '@/utils/feedback'
import { resetErrorToastThrottle } from '@/utils/http/request'
import { apiPath, envelope } from '@/storefront/storefrontTestSupport'
import ProductPublishPopup from './ProductPublishPopup.vue'
import { TREE } from './categoryTestSupport'
import { visibleRoots } from '@/storefront/category'

const DETAIL = apiPath('/app/product/merchant_detail')
const SAVE = apiPath('/app/product/save')
const ROOTS = visibleRoots(TREE)
/** a special offer: 15 now, 20 regular */
const SPECIAL = {
  id: 2001, productName: '香蕉', unit: '约500g', costPrice: 0, price: '15', marketPrice: '20', image: '/p/b.png',
  category: 11, status: 1, isHot: 0, isSpecial: 1, stock: 0, specialStock: 5,
}

let p: TestPlatform
type Seam = { openAdd(position: { rootIdx: number; subIdx: number }): void; openEdit(id: number | string): void }

function mountPopup() {
  const mounted = p.mountInPage(ProductPublishPopup, { route: 'pages/category/index', props: { rootCategories: ROOTS } })
  const wrapper = mounted.wrapper
  const seam = wrapper.vm as unknown as Seam
  const find = (id: string) => wrapper.find(`[data-testid="${id}"]`)
  const type = async (id: string, text: string) => find(id).find('input').setValue(text)
  const save = async () => {
    await find('publish-save').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
  }
  const sentBody = () => JSON.parse(p.control.data.http.lastRequest('POST', SAVE)!.body!) as ProductForm
  return { wrapper, seam, find, type, save, sentBody }
}

beforeEach(() => {
  vi.useFakeTimers()
  resetFeedbackState()
  resetErrorToastThrottle()
  p = createTestPlatform({ storage: { token: 't-1', userInfo: { id: 20001, userType: 1 } } })
  p.control.data.http.reply('POST', SAVE, envelope(null))
})
afterEach(() => vi.useRealTimers())

describe('ProductPublishPopup', () => {
  it('opens on a root without subs: category is that root, the hint shows, no sub is asked', async () => {
    const form = mountPopup()
    form.seam.openAdd({ rootIdx: 1, subIdx: 0 })
    await vi.advanceTimersByTimeAsync(0)
    expect(form.find('publish-category-hint').text()).toBe('该一级类目无二级分类，将归入当前一级类目')
    await form.type('publish-name', '土豆')
    await form.type('publish-cost', '2')
    await form.type('publish-price', '4.5')
    await form.save()
    expect(form.sentBody()).toMatchObject({ id: null, category: 2, price: '4.5', costPrice: '2', marketPrice: 0, status: 1, stock: '' })
    expect(toastState.title).toBe('上线成功')
    expect(form.wrapper.emitted('saved')).toHaveLength(1)
    expect(form.find('publish-form').exists()).toBe(true)
    expect((form.find('publish-name').find('input').element as HTMLInputElement).value).toBe('')
  })

  it.each<[string, { rootIdx: number; subIdx: number }, Record<string, string>, string]>([
    ['missing cost', { rootIdx: 0, subIdx: 0 }, { 'publish-name': '苹果', 'publish-price': '3' }, '品名、进价和售价都必须填写'],
    ['no root', { rootIdx: 5, subIdx: 0 }, { 'publish-name': '苹果', 'publish-price': '3', 'publish-cost': '1' }, '请选择一级类目'],
    ['sub past the end', { rootIdx: 0, subIdx: 7 }, { 'publish-name': '苹果', 'publish-price': '3', 'publish-cost': '1' }, '请选择二级类目'],
  ])('refuses a save with %s', async (_name, position, typed, message) => {
    const form = mountPopup()
    form.seam.openAdd(position)
    await vi.advanceTimersByTimeAsync(0)
    for (const [id, text] of Object.entries(typed)) await form.type(id, text)
    await form.save()
    expect(toastState.title).toBe(message)
    expect(p.control.data.http.requestsTo('POST', SAVE)).toHaveLength(0)
  })

  it('a new special product goes out at its offer with the typed price as the regular one; a letter is no offer', async () => {
    const form = mountPopup()
    form.seam.openAdd({ rootIdx: 0, subIdx: 1 })
    await vi.advanceTimersByTimeAsync(0)
    await form.type('publish-name', '车厘子')
    await form.type('publish-cost', '10')
    await form.type('publish-price', '20')
    await form.find('publish-special').setValue(true)
    await form.type('publish-special-price', 'a15')
    await form.save()
    expect(toastState.title).toBe('必须填写特惠价')
    await form.type('publish-special-price', '15')
    await form.save()
    expect(form.sentBody()).toMatchObject({ category: 12, isSpecial: 1, price: '15', marketPrice: '20' })
  })

  it('editing keeps the stored regular price, turning the offer off restores it, a sold-out stock stays 0', async () => {
    p.control.data.http.reply('GET', DETAIL, envelope(SPECIAL))
    const form = mountPopup()
    form.seam.openEdit('2001')
    await vi.advanceTimersByTimeAsync(0)
    expect(p.control.data.http.lastRequest('GET', DETAIL)!.query).toEqual({ id: '2001' })
    expect((form.find('publish-special-price').find('input').element as HTMLInputElement).value).toBe('15')
    expect((form.find('publish-stock').find('input').element as HTMLInputElement).value).toBe('0')
    // the loaded purchase price of 0 counts as not filled
    await form.save()
    expect(toastState.title).toBe('品名、进价和售价都必须填写')
    await form.type('publish-cost', '8')
    await form.save()
    expect(form.sentBody()).toMatchObject({ id: 2001, price: '15', marketPrice: 20, stock: 0, specialStock: 5 })
    expect(toastState.title).toBe('更新成功')

    form.seam.openEdit(2001)
    await vi.advanceTimersByTimeAsync(0)
    await form.type('publish-cost', '8')
    await form.find('publish-special').setValue(false)
    await form.save()
    expect(form.sentBody()).toMatchObject({ isSpecial: 0, price: 20, marketPrice: 0 })
  })

  it('a product of a hidden category opens with no root; a failed load keeps the form closed; a failed save keeps it filled', async () => {
    p.control.data.http.replyOnce('GET', DETAIL, envelope({ ...SPECIAL, category: 13, costPrice: '8' }))
    const form = mountPopup()
    form.seam.openEdit(2001)
    await vi.advanceTimersByTimeAsync(0)
    expect(form.find('publish-category-hint').text()).toBe('请先选择一级类目')
    await form.save()
    expect(toastState.title).toBe('请选择一级类目')
    form.wrapper.findAll('.product-publish__root')[0]!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await form.save()
    expect(toastState.title).toBe('请选择二级类目')
    await form.wrapper.findAll('.product-publish__chip')[0]!.trigger('click')
    p.control.data.http.replyOnce('POST', SAVE, { code: 500, message: '保存失败', data: null })
    await form.save()
    // the server's message stays on screen once the loading toast is gone
    expect([toastState.visible, toastState.title]).toEqual([true, '保存失败'])
    expect(form.wrapper.emitted('saved')).toBeUndefined()
    expect((form.find('publish-name').find('input').element as HTMLInputElement).value).toBe('香蕉')
    expect(form.sentBody()).toMatchObject({ category: 11 })

    // past the client's one-error-toast-per-3-s window
    await vi.advanceTimersByTimeAsync(3000)
    p.control.data.http.replyOnce('GET', DETAIL, { code: 404, message: '商品不存在', data: null })
    form.find('publish-cancel').trigger('click')
    form.seam.openEdit(9)
    await vi.advanceTimersByTimeAsync(0)
    expect(form.wrapper.find('.mh-dialog--show').exists()).toBe(false)
    expect([toastState.visible, toastState.title]).toEqual([true, '商品不存在'])
  })

  it('a picture from the album shows in the box; a cancelled pick leaves it as it was', async () => {
    p = createTestPlatform({
      storage: { token: 't-1', userInfo: { id: 20001, userType: 1 }, __privacy_consent__: 'granted', __purpose_agreed_scenes__: { upload_product: true } },
    })
    p.control.device.answer('chooseImage', { ok: { tempFilePaths: ['p1'], tempFiles: [] } })
    p.control.data.upload.replyOnce({ code: 200, message: '', data: 'https://img.example.com/a.png' })
    const form = mountPopup()
    form.seam.openAdd({ rootIdx: 0, subIdx: 0 })
    await vi.advanceTimersByTimeAsync(0)
    await form.find('publish-picture').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(toastState.title).toBe('上图成功')
    expect(form.find('publish-picture').find('img').attributes('src')).toBe('https://img.example.com/a.png')
    p.control.device.answer('chooseImage', 'cancel')
    await form.find('publish-picture').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(form.find('publish-picture').find('img').attributes('src')).toBe('https://img.example.com/a.png')
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import { closeDialog, dialogState, resetFeedbackState, toastState } from '@/utils/feedback'
import { API_BASE_URL } from '@/utils/http/request'
import MerchantApplyPage from './apply.vue'

const MY_STORE = '/mhjf-api/app/product/store/myStore'
const APPLY = '/mhjf-api/app/user/applyMerchant'
const ok = (data: unknown) => ({ code: 200, message: 'ok', data })
let platform: TestPlatform

function openPage() {
  const mounted = platform.mountInPage(MerchantApplyPage, {
    route: 'pages/merchant/apply',
    mounting: { global: { plugins: [{ install: registerAppWideComponents }] } },
  })
  const find = (id: string) => mounted.wrapper.find(`[data-testid="${id}"]`)
  const input = (id: string) => find(id).find('input')
  return { ...mounted, find, input }
}

beforeEach(() => {
  vi.useFakeTimers()
  resetFeedbackState()
  platform = createTestPlatform({ storage: { token: 't-1', userInfo: { id: 10001, phone: '13800000001' } } })
})
afterEach(() => vi.useRealTimers())

describe('the merchant application page', () => {
  it('a rejected record shows the default reason above a form filled with the record', async () => {
    platform.control.data.http.reply('GET', MY_STORE, ok({ id: 7, storeName: '老店', address: '河边路 1 号', phone: '', status: 3, auditRemark: '' }))
    const page = openPage()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.find('merchant-apply-rejected').text()).toContain('驳回原因：资料不符合要求')
    expect((page.input('merchant-apply-name').element as HTMLInputElement).value).toBe('老店')
    // the record's phone replaces the prefilled one, an empty one too
    expect((page.input('merchant-apply-phone').element as HTMLInputElement).value).toBe('')
  })

  it('a photo path relative to the API base is drawn below the API base', async () => {
    platform.control.data.http.reply('GET', MY_STORE, ok({ id: 7, storeName: '老店', status: 3, storeImage: '/upload/images/shop.png' }))
    const page = openPage()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.find('merchant-apply-storeImage').find('img').attributes('src')).toBe(`${API_BASE_URL}/upload/images/shop.png`)
  })

  it('an approved record shows the success view whose button goes to the user tab', async () => {
    platform.control.data.http.reply('GET', MY_STORE, ok({ id: 7, status: 1 }))
    const page = openPage()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.find('merchant-apply-success').text()).toContain('入驻成功')
    await page.find('merchant-apply-success').find('button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.control.nav.lastCall()).toMatchObject({ kind: 'switchTab', url: '/pages/user/index' })
  })

  it.each([
    [{ detail: '滨江路 8 号', province: '浙江省', city: '杭州市', district: '西湖区', lat: 30.2, lng: 120.1 }, '滨江路 8 号 浙江省杭州市西湖区', true],
    [{ detail: '滨江路 8 号', lat: 0, lng: 0 }, '滨江路 8 号', false],
  ])('a map pick %j fills the address %s', async (pick, address, located) => {
    platform.control.data.http.reply('GET', MY_STORE, ok(null))
    platform.storage.setStorage('tempStoreMapLocation', pick)
    const page = openPage()
    await vi.advanceTimersByTimeAsync(0)
    expect((page.find('merchant-apply-address').find('input').element as HTMLInputElement).value).toBe(address)
    expect(page.find('merchant-apply-located').exists()).toBe(located)
    expect(platform.storage.getStorage('tempStoreMapLocation')).toBe('')
  })

  it('checks name, address and phone in order, then applies once and shows the pending view', async () => {
    platform.control.data.http.replyOnce('GET', MY_STORE, ok(null))
    platform.control.data.http.reply('GET', MY_STORE, ok({ id: 9, status: 2 }))
    platform.control.data.http.reply('POST', APPLY, ok(null))
    const page = openPage()
    await vi.advanceTimersByTimeAsync(0)
    const submit = () => page.find('merchant-apply-submit').trigger('click')

    await submit()
    expect(toastState.title).toBe('请输入店铺名称')
    await page.input('merchant-apply-name').setValue('鲜果铺')
    await submit()
    expect(toastState.title).toBe('请定位店铺地址')
    await page.input('merchant-apply-address').setValue('河边路 2 号')
    await page.input('merchant-apply-phone').setValue('')
    await submit()
    expect(toastState.title).toBe('请输入联系电话')
    await page.input('merchant-apply-phone').setValue('13800000001')
    await submit()
    await submit()
    await vi.advanceTimersByTimeAsync(0)
    const posts = platform.control.data.http.requestsTo('POST', APPLY)
    expect(posts).toHaveLength(1)
    expect(posts[0]!.data).toMatchObject({ storeName: '鲜果铺', address: '河边路 2 号', phone: '13800000001', storeImage: '', lat: null })
    expect(dialogState).toMatchObject({ visible: true, title: '提交成功', message: '您的入驻申请已提交，请等待管理员审核。' })
    closeDialog(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(page.find('merchant-apply-pending').text()).toContain('入驻申请审核中')
  })

  it('a refused application keeps the form and the server reason on screen, and may be sent again', async () => {
    platform.control.data.http.reply('GET', MY_STORE, ok(null))
    platform.control.data.http.replyOnce('POST', APPLY, { code: 40202, message: '入驻申请正在审核中', data: null })
    const page = openPage()
    await vi.advanceTimersByTimeAsync(0)
    await page.input('merchant-apply-name').setValue('鲜果铺')
    await page.input('merchant-apply-address').setValue('河边路 2 号')
    await page.input('merchant-apply-phone').setValue('13800000001')
    await page.find('merchant-apply-submit').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(toastState).toMatchObject({ visible: true, title: '入驻申请正在审核中' })
    expect(dialogState.visible).toBe(false)
    expect((page.input('merchant-apply-name').element as HTMLInputElement).value).toBe('鲜果铺')
    platform.control.data.http.reply('POST', APPLY, ok(null))
    await page.find('merchant-apply-submit').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.control.data.http.requestsTo('POST', APPLY)).toHaveLength(2)
  })
})

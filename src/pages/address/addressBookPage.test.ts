import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import { closeDialog, dialogState, resetFeedbackState, toastState } from '@/utils/feedback'
import { markPurposeSceneAgreed } from '@/utils/gate'
import AddressBookPage from './index.vue'

const LIST = /\/app\/user\/address\/list/
const SAVE = '/mhjf-api/app/user/address/save'
const PARSE = '/mhjf-api/app/platform/geo/parse-address'
const SET_DEFAULT = '/mhjf-api/app/user/address/setDefault'
const ok = (data: unknown) => ({ code: 200, message: 'ok', data })
const HOME = {
  id: 7, name: '张三', phone: '13812345678', province: '浙江省', city: '杭州市', district: '西湖区',
  detail: '文三路100号 3幢201室', lng: 120.1, lat: 30.2, isDefault: 1,
}
let platform: TestPlatform

function openBook(list: unknown[] = []) {
  platform.control.data.http.reply('GET', LIST, ok(list))
  platform.control.data.http.reply('POST', SAVE, ok(null))
  const mounted = platform.mountInPage(AddressBookPage, {
    route: 'pages/address/index',
    mounting: { global: { plugins: [{ install: registerAppWideComponents }] }, attachTo: document.body },
  })
  const find = (id: string) => mounted.wrapper.find(`[data-testid="${id}"]`)
  const sheetOpen = () => find('address-form').classes().includes('mh-popup--open')
  const type = async (id: string, value: string) => {
    const target = find(id)
    await (target.element.matches('input, textarea') ? target : target.find('input, textarea')).setValue(value)
  }
  return { ...mounted, find, sheetOpen, type }
}

const saved = () => platform.control.data.http.lastRequest('POST', SAVE)?.data as Record<string, unknown> | undefined

beforeEach(() => {
  vi.useFakeTimers()
  resetFeedbackState()
  platform = createTestPlatform({ storage: { token: 't-1', userInfo: { id: 10001 }, __privacy_consent__: 'granted' } })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the address book', () => {
  it('the first address opens with the default switch on, a later one with it off', async () => {
    const empty = openBook()
    await vi.advanceTimersByTimeAsync(0)
    expect(empty.find('address-empty').text()).toContain('暂无收货地址，添加后可快捷下单')
    await empty.find('address-empty-add').trigger('click')
    expect((empty.find('address-default-switch').element as HTMLInputElement).checked).toBe(true)
    empty.wrapper.unmount()

    const one = openBook([HOME])
    await vi.advanceTimersByTimeAsync(0)
    expect(one.find('address-card-phone').text()).toBe('138****5678')
    expect(one.find('address-card-tag').text()).toBe('默认')
    await one.find('address-add').trigger('click')
    expect(one.find('address-paste-card').exists()).toBe(true)
    expect((one.find('address-default-switch').element as HTMLInputElement).checked).toBe(false)
  })

  it('without a server result the paste is read on the device; a failed parse falls back too', async () => {
    const book = openBook()
    platform.control.data.http.replyOnce('POST', PARSE, ok(null))
    platform.control.data.http.replyOnce('POST', PARSE, { code: 500, message: '解析服务不可用', data: null })
    await vi.advanceTimersByTimeAsync(0)
    await book.find('address-add').trigger('click')
    await book.type('address-paste', '张三 13812345678 浙江省杭州市西湖区文三路100号')
    await book.find('address-recognise').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(toastState.title).toBe('已本地识别，请核对')
    expect(book.find('address-region').text()).toBe('浙江省 杭州市 西湖区')
    expect(book.find('address-street').text()).toBe('文三路100号')
    expect((book.find('address-phone').find('input').element as HTMLInputElement).value).toBe('13812345678')

    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await book.type('address-paste', '收货人：李四\n上海市黄浦区南京东路100号')
    await book.find('address-recognise').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(errors).toHaveBeenCalledWith('地址解析接口失败，降级本地')
    expect(book.find('address-region').text()).toBe('上海市 黄浦区')
    expect((book.find('address-name').find('input').element as HTMLInputElement).value).toBe('李四')
    errors.mockRestore()
  })

  it.each([
    ['短文本', '未识别到有效地址'],
    ['please send it soon', '未识别到有效地址'],
    ['   ', '请先粘贴地址信息'],
  ])('paste %j says %s and asks nothing', async (text, message) => {
    const book = openBook()
    await vi.advanceTimersByTimeAsync(0)
    await book.find('address-add').trigger('click')
    await book.type('address-paste', text)
    await book.find('address-recognise').trigger('click')
    expect(toastState.title).toBe(message)
    expect(platform.control.data.http.requestsTo('POST', PARSE)).toHaveLength(0)
  })

  it('tests a save in order and sends nothing until it passes', async () => {
    const book = openBook()
    await vi.advanceTimersByTimeAsync(0)
    await book.find('address-add').trigger('click')
    const steps: [string, string, string][] = [
      ['address-name', '王五', '请输入正确的手机号'],
      ['address-phone', '1381234567', '请输入正确的手机号'],
      ['address-phone', '13812345678', '请选择收货地址'],
    ]
    await book.find('address-save').trigger('click')
    expect(toastState.title).toBe('请填写收货人')
    for (const [field, value, message] of steps) {
      await book.type(field, value)
      await book.find('address-save').trigger('click')
      expect(toastState.title).toBe(message)
    }
    expect(saved()).toBeUndefined()
  })

  it('the map pick: the sheet closes, the picker opens 300 ms later, and the return fills street and position', async () => {
    const book = openBook([HOME])
    await vi.advanceTimersByTimeAsync(0)
    await book.find('address-add').trigger('click')
    await book.type('address-name', '王五')
    await book.type('address-phone', '13900001111')
    await book.type('address-house', '旧门牌')
    await book.find('address-map-card').trigger('click')
    await book.find('address-map-card').trigger('click')
    expect(book.sheetOpen()).toBe(false)
    await vi.advanceTimersByTimeAsync(299)
    expect(platform.control.nav.calls.filter((call) => call.kind === 'push')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.control.nav.calls.filter((call) => call.kind === 'push').map((call) => call.url)).toEqual([
      '/pages/location/poi?from=address',
    ])
    expect(platform.storage.getStorage('__addrFormReopenAfterPoi__')).toBe('1')

    platform.storage.setStorage('tempSelectedMapLocation', {
      province: '浙江省', city: '杭州市', district: '西湖区', detail: '西湖文化广场 环城北路', lat: 30.27, lng: 120.16,
    })
    book.page.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(book.sheetOpen()).toBe(true)
    expect(platform.storage.getStorage('tempSelectedMapLocation')).toBe('')
    expect((book.find('address-house').find('textarea').element as HTMLTextAreaElement).value).toBe('')
    await book.find('address-save').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(saved()).toEqual({
      userId: 10001, name: '王五', phone: '13900001111', province: '浙江省', city: '杭州市', district: '西湖区',
      detail: '西湖文化广场 环城北路', lng: 120.16, lat: 30.27, isDefault: 0,
    })
    expect(toastState).toMatchObject({ title: '保存成功', icon: 'success' })
    expect(book.sheetOpen()).toBe(false)

    await book.find('address-add').trigger('click')
    await book.type('address-name', '王五')
    await book.type('address-phone', '13900001111')
    platform.storage.setStorage('tempSelectedMapLocation', { province: '浙江省', city: '杭州市', district: '', detail: '西湖 ' })
    book.page.show()
    await book.type('address-house', ' 6栋801室 ')
    await book.find('address-save').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // no position in the pick: none is sent
    expect(saved()).toMatchObject({ detail: '西湖 6栋801室', lat: null, lng: null })
  })

  it('back from the picker without a choice reopens the sheet with what was typed', async () => {
    const book = openBook()
    await vi.advanceTimersByTimeAsync(0)
    await book.find('address-add').trigger('click')
    await book.type('address-name', '王五')
    await book.find('address-map-card').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    book.page.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(book.sheetOpen()).toBe(true)
    expect((book.find('address-name').find('input').element as HTMLInputElement).value).toBe('王五')
  })

  it('a picker that fails to open brings the sheet back with what was typed', async () => {
    const book = openBook()
    await vi.advanceTimersByTimeAsync(0)
    await book.find('address-add').trigger('click')
    await book.type('address-name', '王五')
    platform.control.nav.failNext({ kind: 'push' })
    await book.find('address-map-card').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(book.sheetOpen()).toBe(true)
    expect((book.find('address-name').find('input').element as HTMLInputElement).value).toBe('王五')
    expect(platform.storage.getStorage('__addrFormReopenAfterPoi__')).toBe('')
  })

  it('leaving the page before the picker opens opens nothing later', async () => {
    const book = openBook()
    await vi.advanceTimersByTimeAsync(0)
    await book.find('address-add').trigger('click')
    await book.find('address-map-card').trigger('click')
    book.page.unload()
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.control.nav.calls.filter((call) => call.kind === 'push')).toHaveLength(0)
  })

  it('editing keeps the whole saved detail as the street line and sends it back unchanged', async () => {
    const book = openBook([HOME])
    await vi.advanceTimersByTimeAsync(0)
    await book.find('address-card-edit').trigger('click')
    expect(book.find('address-paste-card').exists()).toBe(false)
    expect(book.find('address-street').text()).toBe('文三路100号 3幢201室')
    await book.find('address-save').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(saved()).toMatchObject({ id: 7, detail: '文三路100号 3幢201室', isDefault: 1, lat: 30.2, lng: 120.1 })
  })

  it('a failed first load offers a retry, never the empty book; a failed reload keeps the list', async () => {
    platform.control.data.http.fail('GET', LIST, 'network error', { times: 1 })
    const book = openBook([HOME])
    await vi.advanceTimersByTimeAsync(0)
    expect(book.find('address-empty').exists()).toBe(false)
    expect(book.find('paged-list-failed').exists()).toBe(true)
    await book.find('paged-list-retry').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(book.wrapper.findAll('[data-testid="address-card-phone"]')).toHaveLength(1)

    platform.control.data.http.fail('GET', LIST, 'network error', { times: 1 })
    book.page.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.control.data.http.requestsTo('GET', LIST)).toHaveLength(3)
    expect(book.wrapper.findAll('[data-testid="address-card-phone"]')).toHaveLength(1)
  })

  it('the default check of the default address sends nothing; another one is made default', async () => {
    platform.control.data.http.reply('POST', SET_DEFAULT, ok(null))
    const book = openBook([HOME, { ...HOME, id: 8, isDefault: 0, lastUsed: 1 }])
    await vi.advanceTimersByTimeAsync(0)
    const defaults = book.wrapper.findAll('[data-testid="address-card-default"]')
    expect(book.wrapper.findAll('[data-testid="address-card-tag"]').map((tag) => tag.text())).toEqual(['默认', '最近'])
    await defaults[0]!.trigger('click')
    await defaults[1]!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.control.data.http.requestsTo('POST', SET_DEFAULT).map((request) => request.data)).toEqual([{ id: 8, userId: 10001 }])
    expect(toastState.title).toBe('已设为默认')
  })

  it('deleting asks first; copying writes the whole phone and the address line', async () => {
    platform.control.data.http.reply('POST', /address\/delete/, { code: 500, message: '删除出错', data: null })
    const book = openBook([HOME])
    await vi.advanceTimersByTimeAsync(0)
    await book.find('address-card-delete').trigger('click')
    expect(dialogState).toMatchObject({ title: '确认删除', message: '确定删除该收货地址吗？' })
    closeDialog(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(toastState.title).toBe('删除失败')

    platform.control.device.answer('showActionSheet', { ok: { tapIndex: 0 } })
    await book.find('address-card-copy').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.control.device.clipboard.text).toBe('张三，13812345678\n浙江省 杭州市 西湖区 文三路100号 3幢201室')
    expect(toastState.title).toBe('地址已复制')

    platform.control.device.answer('showActionSheet', { ok: { tapIndex: 1 } })
    await book.find('address-card-copy').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(book.sheetOpen()).toBe(true)
    expect(book.find('address-form').text()).toContain('新增收货地址')
    expect((book.find('address-default-switch').element as HTMLInputElement).checked).toBe(false)
  })

  it('reads the clipboard behind the purpose prompt and recognises what it holds', async () => {
    markPurposeSceneAgreed('clipboard_paste_address')
    platform.control.data.http.reply('POST', PARSE, ok({ name: '赵六', phone: '', province: '四川省', city: '成都市', district: '武侯区', street: '人民南路4段', detail: '1号', lat: 30.6, lng: 104.06 }))
    const book = openBook()
    await vi.advanceTimersByTimeAsync(0)
    await book.find('address-add').trigger('click')
    platform.control.device.clipboard.text = '   '
    await book.find('address-read-clipboard').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(toastState.title).toBe('剪贴板为空')
    platform.control.device.clipboard.text = '赵六 四川省成都市武侯区人民南路4段1号'
    await book.find('address-read-clipboard').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.control.data.http.lastRequest('POST', PARSE)?.data).toEqual({ text: '赵六 四川省成都市武侯区人民南路4段1号' })
    expect(toastState).toMatchObject({ title: '识别完成', icon: 'success' })
    expect(book.find('address-street').text()).toBe('人民南路4段')
    expect((book.find('address-house').find('textarea').element as HTMLTextAreaElement).value).toBe('1号')
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import { resetFeedbackState, toastState } from '@/utils/feedback'
import UserHubPage from './index.vue'

const API = '/mhjf-api'
const STORE = `${API}/app/product/store/myStore`
const INFO = `${API}/app/user/info`
const UPDATE = `${API}/app/user/update`
const CHECK = `${API}/app/user/checkUsername`
const STORE_UPDATE = `${API}/app/product/store/update`
const ok = (data: unknown) => ({ code: 200, message: 'ok', data })

const CONSUMER = { id: 10001, nickname: '张三', phone: '13800000001', username: '', userType: 0, birthday: '' }
const MERCHANT = { id: 20001, nickname: '李四', phone: '13900000002', username: 'lisi', userType: 1 }
const OWN_STORE = { id: 2, storeName: '李记', address: '河边路 1 号', phone: '021-1', status: 1, auditRemark: '', lat: 31.2, lng: 121.4 }

let platform: TestPlatform

function openHub(user: object, store: object | null) {
  platform.control.data.storage.preset({ token: 't-1', userInfo: user, __privacy_consent__: 'granted' })
  const http = platform.control.data.http
  http.reply('GET', STORE, ok(store))
  http.reply('GET', INFO, ok(user))
  http.reply('GET', /wallet/, ok({}))
  const mounted = platform.mountInPage(UserHubPage, {
    route: 'pages/user/index',
    mounting: { global: { plugins: [{ install: registerAppWideComponents }] } },
  })
  const find = (id: string) => mounted.wrapper.find(`[data-testid="${id}"]`)
  const input = (id: string) => find(id).find('input, textarea').element as HTMLInputElement
  return { ...mounted, find, input }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 5, 1, 12, 0, 0))
  resetFeedbackState()
  platform = createTestPlatform()
})
afterEach(() => vi.useRealTimers())

describe('the profile edit sheet', () => {
  async function openSheet(user: object = CONSUMER) {
    const hub = openHub(user, null)
    await vi.advanceTimersByTimeAsync(0)
    await hub.find('hub-profile').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    return hub
  }
  const save = (hub: Awaited<ReturnType<typeof openSheet>>) => hub.find('profile-sheet').find('.mh-sheet__action--confirm').trigger('click')

  it('keeps letters and digits of a typed user name and checks it before saving', async () => {
    const hub = await openSheet()
    await hub.find('profile-username').setValue('ab_c-d 中1')
    expect((hub.find('profile-username').element as HTMLInputElement).value).toBe('abcd1')
    await hub.find('profile-username').setValue('abc')
    await save(hub)
    expect(hub.find('profile-username-error').text()).toBe('用户名仅支持英文字母和数字，长度4-20位')
    platform.control.data.http.replyOnce('GET', CHECK, ok(true))
    await hub.find('profile-username').setValue('wang01')
    await save(hub)
    await vi.advanceTimersByTimeAsync(0)
    expect(hub.find('profile-username-error').text()).toBe('该用户名已被占用')
    expect(platform.control.data.http.requestsTo('POST', UPDATE)).toHaveLength(0)
  })

  it('saves the trimmed nickname, a first user name and an empty birthday as null, then updates the hub', async () => {
    platform.control.data.http.reply('GET', CHECK, ok(false))
    platform.control.data.http.reply('POST', UPDATE, ok(null))
    const hub = await openSheet()
    await hub.find('profile-nickname').setValue('  小张 ')
    await hub.find('profile-username').setValue('wang01')
    await hub.find('profile-gender-2').trigger('click')
    await hub.find('profile-bio').setValue('爱吃水果')
    expect(hub.find('profile-sheet').text()).toContain('4/120')
    await save(hub)
    await save(hub)
    await vi.advanceTimersByTimeAsync(0)
    const posts = platform.control.data.http.requestsTo('POST', UPDATE)
    expect(posts).toHaveLength(1)
    expect(posts[0]!.data).toEqual({ avatar: '', nickname: '小张', bio: '爱吃水果', birthday: null, gender: 2, username: 'wang01' })
    expect(toastState).toMatchObject({ title: '保存成功', icon: 'success' })
    expect(hub.find('profile-sheet').exists()).toBe(false)
    expect(hub.find('hub-name').text()).toBe('小张')
    expect(platform.storage.getStorage('userInfo')).toMatchObject({ nickname: '小张', username: 'wang01', birthday: '' })
  })

  it('shows a set user name read only and never sends it; an empty nickname stops the save', async () => {
    platform.control.data.http.reply('POST', UPDATE, ok(null))
    const hub = await openSheet(MERCHANT)
    expect(hub.find('profile-username-fixed').text()).toContain('lisi')
    await hub.find('profile-nickname').setValue('   ')
    await save(hub)
    expect(toastState.title).toBe('昵称不能为空')
    await hub.find('profile-nickname').setValue('李老板')
    await save(hub)
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.control.data.http.requestsTo('POST', UPDATE)[0]!.data).not.toHaveProperty('username')
  })

  it('a failed save keeps the sheet open with its form', async () => {
    platform.control.data.http.reply('POST', UPDATE, { code: 10001029, message: '该昵称已被使用', data: null })
    const hub = await openSheet(MERCHANT)
    await hub.find('profile-nickname').setValue('王五')
    await save(hub)
    await vi.advanceTimersByTimeAsync(0)
    expect(hub.find('profile-sheet').exists()).toBe(true)
    expect((hub.find('profile-nickname').element as HTMLInputElement).value).toBe('王五')
    // the server's reason outlives the loading toast
    expect(toastState).toMatchObject({ visible: true, title: '该昵称已被使用' })
  })

  it('the birthday wheels snap day 31 to the 29th in a leap February', async () => {
    const hub = await openSheet()
    expect(hub.find('birthday-trigger').text()).toBe('请选择生日 ›')
    await hub.find('birthday-trigger').trigger('click')
    const pick = async (wheel: string, text: string) => {
      const item = hub.find(`birthday-wheel-${wheel}`).findAll('[role="option"]').find((option) => option.text() === text)!
      await item.trigger('click')
    }
    await pick('year', '2024年')
    await pick('day', '31日')
    await pick('month', '2月')
    const selectedDay = hub.find('birthday-wheel-day').findAll('[role="option"]').filter((option) => option.attributes('aria-selected') === 'true')
    expect(selectedDay.map((option) => option.text())).toEqual(['29日'])
    await hub.find('birthday-sheet').find('.mh-sheet__action--confirm').trigger('click')
    expect(hub.find('birthday-trigger').text()).toBe('2024年2月29日 ›')
  })
})

describe('the store edit sheet', () => {
  async function openStoreSheet(store: object = OWN_STORE) {
    const hub = openHub(MERCHANT, store)
    await vi.advanceTimersByTimeAsync(0)
    await hub.find('hub-store').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    return hub
  }

  it('a store under audit whose business state is untouched sends its status back; a blank name passes, no address stops', async () => {
    platform.control.data.http.reply('POST', STORE_UPDATE, ok(null))
    const hub = await openStoreSheet({ ...OWN_STORE, status: 2 })
    expect(hub.find('store-sheet-audit').text()).toBe('待审核')
    await hub.find('store-sheet-name').find('input').setValue('   ')
    await hub.find('store-sheet-address').find('textarea').setValue('')
    await hub.find('store-sheet-save').trigger('click')
    expect(toastState.title).toBe('请输入店铺地址')
    await hub.find('store-sheet-address').find('textarea').setValue('新地址')
    await hub.find('store-sheet-save').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.control.data.http.requestsTo('POST', STORE_UPDATE)[0]!.data).toEqual({
      id: 2, storeName: '   ', address: '新地址', phone: '021-1', status: 2, lat: 31.2, lng: 121.4,
    })
    expect(toastState).toMatchObject({ title: '修改成功', icon: 'success' })
    expect(hub.find('store-sheet').exists()).toBe(false)
  })

  it('reopens after the map picker with the earlier edits and the pick; a pick without coordinates stores 0', async () => {
    const hub = await openStoreSheet()
    await hub.find('store-sheet-closed').trigger('click')
    await hub.find('store-sheet-map').trigger('click')
    expect(hub.find('store-sheet').exists()).toBe(false)
    expect(platform.control.nav.calls.filter((call) => call.kind === 'push')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(200)
    expect(platform.control.nav.lastCall('push')).toMatchObject({ url: '/pages/location/poi?from=store' })
    expect(platform.storage.getStorage('__storeEditReopenAfterPoi__')).toBe('1')

    platform.storage.setStorage('tempStoreMapLocation', { detail: '滨江路  8 号', province: '浙江省', city: '杭州市', district: '' })
    hub.page.hide()
    hub.page.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(hub.find('store-sheet').exists()).toBe(true)
    expect(hub.input('store-sheet-address').value).toBe('滨江路 8 号 浙江省 杭州市')
    expect(hub.find('store-sheet-closed').classes()).toContain('is-active')
    expect(toastState).toMatchObject({ title: '位置获取成功', icon: 'success' })
    expect(platform.storage.getStorage('__storeEditReopenAfterPoi__')).toBe('')
    platform.control.data.http.reply('POST', STORE_UPDATE, ok(null))
    await hub.find('store-sheet-save').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.control.data.http.requestsTo('POST', STORE_UPDATE)[0]!.data).toMatchObject({ status: 0, lat: 0, lng: 0 })
  })

  it('a pending pick found without the reopen key fills the address while the sheet stays hidden', async () => {
    const hub = await openStoreSheet()
    await hub.find('store-sheet-close').trigger('click')
    platform.storage.setStorage('tempStoreMapLocation', { detail: '新街口', lat: 32, lng: 118 })
    hub.page.hide()
    hub.page.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(hub.find('store-sheet').exists()).toBe(false)
    expect(toastState.title).toBe('位置获取成功')
  })

  it('without privacy consent the map pick asks for consent and stays', async () => {
    const hub = await openStoreSheet()
    platform.storage.setStorage('__privacy_consent__', 'browse')
    await hub.find('store-sheet-map').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(hub.find('store-sheet').exists()).toBe(true)
    expect(platform.control.nav.calls.filter((call) => call.kind === 'push')).toHaveLength(0)
  })
})

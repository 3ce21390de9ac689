import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { ComponentPublicInstance } from 'vue'
import type { TestPlatform } from '@/platform'
import type { StoreInfo } from '@/api/store'
import { toastState } from '@/utils/feedback'
import { NEARBY_PATH, envelope, freshStorefrontShell, settle, testStore } from '../storefrontTestSupport'
import HomeStorePicker from './HomeStorePicker.vue'

let p: TestPlatform
let wrapper: VueWrapper<ComponentPublicInstance>

const STORES = [testStore(3, 5.01, '北站店'), testStore(1, 0.4, '中心店'), testStore(2, 5, '人民路店'), testStore(4, undefined, '无距离店')]

async function openPicker(hostStore: StoreInfo | null = null): Promise<void> {
  p.control.data.http.reply('GET', NEARBY_PATH, envelope(STORES))
  wrapper = p.mountInPage(HomeStorePicker, { route: 'pages/category/index', props: { show: false, store: hostStore } }).wrapper
  await wrapper.setProps({ show: true })
  // without a host store the nearest is applied on arrival; its switch guard runs out first
  await settle(600)
}

function cards() {
  return wrapper.findAll('[data-testid="store-card"]')
}

function card(id: number) {
  return wrapper.get(`[data-testid="store-card"][data-store-id="${id}"]`)
}

function openDialogs() {
  return wrapper.findAll('.mh-dialog--show')
}

beforeEach(() => {
  vi.useFakeTimers()
  p = freshStorefrontShell({ lastUserLocation: { name: '公司', lat: 30.1, lng: 120.1 } })
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('store picker sheet', () => {
  it('lists nearest first with "最近", filters by keyword and says when nothing matches', async () => {
    await openPicker()
    expect(cards().map((c) => c.attributes('data-store-id'))).toEqual(['1', '2', '3', '4'])
    expect(cards()[0].text()).toContain('最近')
    expect(cards()[3].text()).toContain('--km')
    expect(wrapper.text()).toContain('已按距离从近到远排序，请选择服务门店')

    await wrapper.get('input').setValue('北站')
    expect(cards().map((c) => c.attributes('data-store-id'))).toEqual(['3'])
    expect(cards()[0].text()).not.toContain('最近')
    expect(wrapper.text()).toContain('共 1 家匹配门店')

    await wrapper.get('input').setValue(' 没有这家 ')
    expect(wrapper.text()).toContain('未找到包含 “没有这家” 的门店')
    await wrapper.get('input').setValue('')
    expect(cards()).toHaveLength(4)
  })

  it.each([
    ['exactly 5 km', 2],
    ['no distance', 4],
  ])('applies a store at %s at once', async (_label, id) => {
    await openPicker()
    await card(id).trigger('click')
    expect(openDialogs()).toHaveLength(0)
    expect(p.storage.getStorage('currentStoreId')).toBe(id)
    expect(wrapper.emitted('update:show')?.at(-1)).toEqual([false])
    expect(toastState.title).toBe('门店切换成功')
  })

  it('asks before a store beyond 5 km: "再看看" keeps the current store, "仍要选择" applies it', async () => {
    await openPicker(testStore(1, 0.4))
    await card(3).trigger('click')
    expect(openDialogs()).toHaveLength(1)
    expect(openDialogs()[0].text()).toContain('该门店距离较远（5.01km），是否仍要选择？')
    await openDialogs()[0].findAll('button').find((b) => b.text() === '再看看')!.trigger('click')
    expect([openDialogs().length, p.storage.getStorage('currentStoreId')]).toEqual([0, ''])

    await card(3).trigger('click')
    await openDialogs()[0].findAll('button').find((b) => b.text() === '仍要选择')!.trigger('click')
    expect(p.storage.getStorage('currentStoreId')).toBe(3)
    expect(wrapper.emitted('update:store')?.at(-1)?.[0]).toMatchObject({ id: 3 })
  })

  it('closing the sheet drops a pending far store', async () => {
    await openPicker()
    await card(3).trigger('click')
    await wrapper.setProps({ show: false })
    expect(openDialogs()).toHaveLength(0)
    await wrapper.setProps({ show: true })
    expect(openDialogs()).toHaveLength(0)
    expect(p.storage.getStorage('currentStoreId')).toBe(1)
  })

  it('a tap on the current store only closes the sheet; a second choice within 500 ms is ignored', async () => {
    await openPicker(testStore('1', 0.4))
    expect(card(1).text()).toContain('当前')
    await card(1).trigger('click')
    expect([wrapper.emitted('update:show')?.at(-1), toastState.visible]).toEqual([[false], false])

    await card(2).trigger('click')
    await card(4).trigger('click')
    expect(p.storage.getStorage('currentStoreId')).toBe(2)
  })

  it('without a list offers to locate; the button locates and lists', async () => {
    p = freshStorefrontShell()
    p.control.data.http.reply('GET', NEARBY_PATH, envelope([]))
    wrapper = p.mountInPage(HomeStorePicker, { route: 'pages/category/index', props: { show: true } }).wrapper
    await settle()
    expect(wrapper.text()).toContain('暂无门店数据')
    p.control.data.http.reply('GET', NEARBY_PATH, envelope(STORES))
    await wrapper.findAll('button').find((b) => b.text() === '定位附近门店')!.trigger('click')
    await settle()
    expect(cards()).toHaveLength(4)
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestPlatform } from '@/platform'
import { closeDialog, dialogState, toastState } from '@/utils/feedback'
import { freshStorefrontShell, settle } from './storefrontTestSupport'
import { openStoreNavigation } from './storeNavigation'

let p: TestPlatform
const STORE = { lat: 31.2284, lng: 121.4782, name: '中心店 A&B', address: '中心大道 1 号' }

function choose(tapIndex: number): void {
  p.control.device.answer('showActionSheet', { ok: { tapIndex } })
}

beforeEach(() => {
  vi.useFakeTimers()
  p = freshStorefrontShell()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('navigation to a store', () => {
  it('offers the four map apps and opens each with the store point, texts encoded', async () => {
    choose(1)
    await openStoreNavigation(STORE)
    expect(p.control.device.callsOf('showActionSheet')[0][0].itemList).toEqual(['高德地图', '腾讯地图', '百度地图', '系统地图'])
    choose(2)
    await openStoreNavigation(STORE)
    choose(0)
    await openStoreNavigation(STORE)
    expect(p.control.device.callsOf('openURL').map(([url]) => url)).toEqual([
      'qqmap://map/routeplan?type=drive&to=%E4%B8%AD%E5%BF%83%E5%BA%97%20A%26B&tocoord=31.2284,121.4782&referer=%E6%B2%90%E7%A6%BE%E6%82%A6%E9%87%87',
      'baidumap://map/direction?destination=latlng:31.2284,121.4782|name:%E4%B8%AD%E5%BF%83%E5%BA%97%20A%26B&mode=driving&src=%E6%B2%90%E7%A6%BE%E6%82%A6%E9%87%87&coord_type=gcj02',
      'androidamap://navi?sourceApplication=%E6%B2%90%E7%A6%BE%E6%82%A6%E9%87%87&poiname=%E4%B8%AD%E5%BF%83%E5%BA%97%20A%26B&lat=31.2284&lon=121.4782&dev=0&style=2',
    ])

    choose(3)
    await openStoreNavigation(STORE)
    expect(p.control.device.callsOf('openLocation')[0][0]).toEqual({
      latitude: 31.2284,
      longitude: 121.4782,
      name: '中心店 A&B',
      address: '中心大道 1 号',
      scale: 18,
    })
  })

  it('says which app is missing; for Amap offers the browser instead', async () => {
    p.control.device.handle('openURL', () => ({ fail: 'cannot open' }))
    choose(1)
    await openStoreNavigation(STORE)
    expect(toastState.title).toBe('未安装腾讯地图')
    choose(2)
    await openStoreNavigation(STORE)
    expect(toastState.title).toBe('未安装百度地图')

    choose(0)
    const amap = openStoreNavigation(STORE)
    await settle()
    expect([dialogState.title, dialogState.confirmText]).toEqual(['高德地图', '浏览器导航'])
    closeDialog(true)
    await amap
    expect(p.control.device.callsOf('openInBrowser')[0][0]).toBe(
      'https://uri.amap.com/navigation?to=121.4782,31.2284,%E4%B8%AD%E5%BF%83%E5%BA%97%20A%26B&mode=car&policy=1&src=%E6%B2%90%E7%A6%BE%E6%82%A6%E9%87%87&coordinate=gaode&callnative=0',
    )
  })

  it.each([
    ['missing', { lat: null, lng: 121 }],
    ['not a number', { lat: 'x', lng: 121 }],
    ['blank', { lat: ' ', lng: 121 }],
  ])('a %s coordinate shows "坐标无效" and opens nothing', async (_label, point) => {
    await openStoreNavigation({ ...point, name: 'x' })
    expect(toastState.title).toBe('坐标无效')
    expect(p.control.device.callsOf('showActionSheet')).toHaveLength(0)
  })

  it('a dismissed sheet does nothing', async () => {
    await openStoreNavigation(STORE)
    expect(p.control.device.callsOf('openURL')).toHaveLength(0)
    expect(toastState.visible).toBe(false)
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestPlatform } from '@/platform'
import type { StoreInfo } from '@/api/store'
import { dialogState, closeDialog, getLoadingCount, toastState } from '@/utils/feedback'
import { markFresh, shouldReload } from '../freshness'
import { NEARBY_PATH, envelope, freshStorefrontShell, settle, testStore } from '../storefrontTestSupport'
import { useStoreContext, type HostLocation, type StoreContextHost } from './useStoreContext'

let p: TestPlatform
let hostStore: StoreInfo | null
let emitted: (StoreInfo | null)[]
let locations: HostLocation[]
let closes: number

function host(): StoreContextHost {
  return {
    store: () => hostStore,
    location: () => null,
    emitStore: (store) => {
      emitted.push(store)
      hostStore = store
    },
    emitLocation: (location) => void locations.push(location),
    closeSheet: () => void (closes += 1),
  }
}

function storage(key: string): unknown {
  return p.storage.getStorage(key)
}

function replyStores(stores: StoreInfo[]): void {
  p.control.data.http.reply('GET', NEARBY_PATH, envelope(stores))
}

const NEAR = testStore(1, 0.4)
const MIDDLE = testStore(2, '1.2')
const FAR = testStore(5, 7.6)

beforeEach(() => {
  vi.useFakeTimers()
  hostStore = null
  emitted = []
  locations = []
  closes = 0
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('automatic choice of the store', () => {
  it('locates, lists and silently applies the nearest store, locked and stored as seven fields', async () => {
    p = freshStorefrontShell()
    replyStores([FAR, { ...MIDDLE, phone: '021' } as StoreInfo, NEAR])
    const context = useStoreContext(host())
    await context.autoLocate()

    const sent = p.control.data.http.lastRequest('GET', NEARBY_PATH)
    expect(Number(sent?.query.lat)).toBeCloseTo(30.272, 2)
    expect(context.storeList.value.map((s) => s.id)).toEqual([1, 2, 5])
    expect(storage('currentStoreId')).toBe(1)
    expect(storage('currentStore')).toEqual(NEAR)
    expect(storage('storeUserLocked')).toBe(1)
    expect(storage('_locAuthorized')).toBe(1)
    expect(storage('lastUserLocation')).toMatchObject({ name: '当前所在位置' })
    expect(emitted).toEqual([NEAR])
    expect([context.locateStatus.value, context.loading.value, getLoadingCount()]).toEqual(['success', false, 0])
    expect(closes).toBe(0)
  })

  it('keeps a stored store that is still listed, refreshing it, even when a nearer one is listed', async () => {
    p = freshStorefrontShell({ currentStoreId: '2', currentStore: { id: 2, storeName: '旧名' }, storeUserLocked: 1 })
    replyStores([NEAR, MIDDLE])
    const context = useStoreContext(host())
    await context.loadNearbyStores(30, 120, false)
    expect(storage('currentStoreId')).toBe(2)
    expect(storage('currentStore')).toEqual(MIDDLE)
    expect(emitted).toEqual([MIDDLE])
  })

  it('drops a stored store that a non-empty list no longer holds; the next load picks the nearest', async () => {
    p = freshStorefrontShell({ currentStoreId: 9, currentStore: testStore(9), storeUserLocked: 1 })
    markFresh('category-products:9:11')
    replyStores([MIDDLE, NEAR])
    const context = useStoreContext(host())
    await context.loadNearbyStores(30, 120, false)
    expect([storage('currentStoreId'), storage('currentStore'), storage('storeUserLocked')]).toEqual(['', '', ''])
    expect(emitted).toEqual([null])
    expect(shouldReload('category-products:9:11', { ttlMs: 30000 })).toBe(true)

    await context.loadNearbyStores(30, 120, false)
    expect(storage('currentStoreId')).toBe(1)
  })

  it('a failed list keeps the chosen store; an empty one drops it with the lock and says so', async () => {
    p = freshStorefrontShell({ currentStoreId: 2, currentStore: MIDDLE, storeUserLocked: 1 })
    const context = useStoreContext(host())
    p.control.data.http.replyOnce('GET', NEARBY_PATH, 'Bad Gateway', { status: 502 })
    await context.loadNearbyStores(30, 120, false)
    expect([storage('currentStoreId'), context.listFailed.value, emitted]).toEqual([2, true, []])

    replyStores([])
    await context.loadNearbyStores(30, 120, false)
    expect([storage('currentStoreId'), storage('currentStore'), storage('storeUserLocked'), context.storeList.value]).toEqual(['', '', '', []])
    expect(toastState.title).toBe('暂无门店数据')
    expect(emitted).toEqual([null])
  })

  it("an empty list leaves a merchant's own store alone", async () => {
    p = freshStorefrontShell({ userInfo: { id: 20001, userType: 1 }, currentStoreId: 2, currentStore: MIDDLE })
    replyStores([])
    const context = useStoreContext(host())
    await context.loadNearbyStores(30, 120, false)
    expect([storage('currentStoreId'), emitted]).toEqual([2, []])
  })

  it('gives a merchant the list but no pick, and no reload on refresh', async () => {
    p = freshStorefrontShell({ userInfo: { id: 20001, userType: 1 }, lastUserLocation: { name: 'x', lat: 30, lng: 120 } })
    replyStores([NEAR])
    const context = useStoreContext(host())
    await context.loadNearbyStores(30, 120, false)
    expect([context.storeList.value.length, storage('currentStoreId')]).toEqual([1, ''])
    context.refreshStoreContext()
    await settle()
    expect(p.control.data.http.requestsTo('GET', NEARBY_PATH)).toHaveLength(1)
  })

  it('drops the reply of a superseded nearby load', async () => {
    p = freshStorefrontShell()
    p.control.data.http.hold('GET', NEARBY_PATH)
    p.control.data.http.replyOnce('GET', NEARBY_PATH, envelope([FAR]))
    p.control.data.http.replyOnce('GET', NEARBY_PATH, envelope([MIDDLE]))
    const context = useStoreContext(host())
    const first = context.loadNearbyStores(1, 1, false)
    const second = context.loadNearbyStores(2, 2, false)
    await settle()
    await p.control.data.http.held[1].release()
    await second
    await p.control.data.http.held[0].release()
    await first
    expect(context.storeList.value.map((s) => s.id)).toEqual([2])
    expect(storage('currentStoreId')).toBe(2)
  })

  it('ignores a silent selection within 500 ms of an applied one', async () => {
    p = freshStorefrontShell()
    const context = useStoreContext(host())
    context.applyStoreSelection(MIDDLE, false)
    expect([closes, toastState.title]).toEqual([1, '门店切换成功'])
    context.selectStoreSilently(NEAR)
    await settle(499)
    context.selectStoreSilently(NEAR)
    expect(storage('currentStoreId')).toBe(2)
    await settle(1)
    context.selectStoreSilently(NEAR)
    expect(storage('currentStoreId')).toBe(1)
  })
})

describe('refresh and mount', () => {
  it('with a stored place but no store loads and picks; with a stored store the host shows, loads nothing', async () => {
    p = freshStorefrontShell({ lastUserLocation: { name: '公司', lat: 30.1, lng: 120.1 } })
    replyStores([NEAR])
    const context = useStoreContext(host())
    context.refreshStoreContext()
    await settle()
    expect(storage('currentStoreId')).toBe(1)
    expect(locations.at(-1)).toEqual({ lat: 30.1, lng: 120.1, name: '公司' })

    context.refreshStoreContext()
    await settle()
    expect(p.control.data.http.requestsTo('GET', NEARBY_PATH)).toHaveLength(1)
  })

  it('on mount takes the stored store for a host without one, and lists by city without coordinates', async () => {
    p = freshStorefrontShell({ currentStoreId: 2, currentStore: { ...MIDDLE, extra: 'x' }, lastUserLocation: { name: '杭州' } })
    replyStores([MIDDLE])
    hostStore = null
    const context = useStoreContext({ ...host(), store: () => null })
    context.mount()
    await settle()
    expect(emitted[0]).toEqual(MIDDLE)
    expect(storage('currentStore')).toEqual(MIDDLE)
    expect(p.control.data.http.lastRequest('GET', NEARBY_PATH)?.query).toEqual({ city: '杭州' })
  })
})

describe('locate failures', () => {
  it('a denied locate forgets the earlier success and shows the permission dialog', async () => {
    p = freshStorefrontShell({ _locAuthorized: 1 })
    p.control.device.answer('getLocation', { fail: 'permission denied' })
    const context = useStoreContext(host())
    await context.autoLocate()
    expect([context.locateStatus.value, context.showLocFailPopup.value, storage('_locAuthorized')]).toEqual(['noAuth', true, ''])
  })

  it('a read failure shows the retry dialog; its confirm locates again', async () => {
    p = freshStorefrontShell()
    p.control.device.answer('getLocation', { fail: 'timeout' })
    replyStores([NEAR])
    const context = useStoreContext(host())
    await context.autoLocate()
    expect([context.locateStatus.value, context.showLocFailPopup.value]).toEqual(['fail', true])
    context.handleLocationFailConfirm()
    await settle()
    expect([context.showLocFailPopup.value, storage('currentStoreId')]).toEqual([false, 1])
  })

  it('a refused purpose prompt mutes automatic locates until the user opens the picker', async () => {
    p = freshStorefrontShell({ __purpose_agreed_scenes__: {} })
    replyStores([NEAR])
    const context = useStoreContext(host())
    const refused = context.autoLocate()
    await settle()
    expect(dialogState.title).toBe('权限说明')
    closeDialog(false)
    await refused
    expect(context.locateStatus.value).toBe('fail')

    await context.autoLocate()
    expect(dialogState.visible).toBe(false)
    expect(p.control.device.callsOf('getLocation')).toHaveLength(0)

    context.ensureStoreListForOpen()
    await settle()
    expect(dialogState.visible).toBe(true)
    closeDialog(true)
    await settle()
    expect(storage('currentStoreId')).toBe(1)
  })

  it('opening the picker without a list, a place or an authorisation asks for the permission', async () => {
    p = freshStorefrontShell()
    p.control.device.permissions.set({ locationAuthorized: 'not determined' })
    const context = useStoreContext(host())
    context.ensureStoreListForOpen()
    expect([context.locateStatus.value, context.showLocFailPopup.value]).toEqual(['noAuth', true])
  })
})

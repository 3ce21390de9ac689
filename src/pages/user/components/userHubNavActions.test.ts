import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { findRouteEntry } from '@/app-config/routeTable'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { closeDialog, dialogState, resetFeedbackState, toastState } from '@/utils/feedback'
import { emptyHubStore, type HubStore } from './userHubModel'
import { runHubNavAction } from './userHubNavActions'

let platform: TestPlatform

afterEach(() => vi.useRealTimers())

beforeEach(() => {
  vi.useFakeTimers()
  resetFeedbackState()
  platform = createTestPlatform({ storage: { token: 't-1', userInfo: { id: 10001 } } })
})

const store = (patch: Partial<HubStore> = {}): HubStore => ({ ...emptyHubStore(), ...patch })
async function run(nav: Parameters<typeof runHubNavAction>[0], hubStore: HubStore): Promise<void> {
  // the navigation itself settles only once the shell loads the page; the call is what counts here
  void runHubNavAction(nav, { store: hubStore })
  await vi.advanceTimersByTimeAsync(0)
}

const navigations = () => platform.control.nav.calls.map((call) => `${call.kind} ${call.url}`)

describe('hub navigation actions', () => {
  it.each([
    [{ action: 'rebate' }, 'switchTab /pages/rebate/index'],
    [{ action: 'rebate-withdraw' }, 'push /pages/wallet/withdraw'],
    [{ action: 'orders' }, 'push /pages/order/index'],
    [{ action: 'order-tab', tab: 3 }, 'push /pages/order/index?activeTab=3'],
    [{ action: 'order-tab' }, 'push /pages/order/index?activeTab=0'],
    [{ action: 'wallet-records' }, 'push /pages/wallet/records'],
    [{ action: 'points' }, 'push /pages/points/index'],
    [{ action: 'coupons' }, 'push /pages/coupon/index'],
    [{ action: 'address' }, 'push /pages/address/index'],
    [{ action: 'invite-members' }, 'push /pages/invite/members'],
    [{ action: 'wallet' }, 'push /pages/wallet/index'],
    [{ action: 'settings' }, 'push /pages/user/settings'],
    [{ action: 'merchant-apply' }, 'push /pages/merchant/apply'],
    [{ action: 'merchant-order', tab: 2 }, 'push /pages/merchant/order/index?activeTab=2'],
    [{ action: 'merchant-order' }, 'push /pages/merchant/order/index?activeTab=5'],
    [{ action: 'merchant-product' }, 'switchTab /pages/category/index'],
  ])('%o opens %s, a page of the app', async (nav, expected) => {
    await run(nav, store())
    expect(navigations()).toEqual([expected])
    // a push goes to a page of its own, a tab switch to a tab
    const [kind, url] = expected.split(' ')
    expect(findRouteEntry(url.slice(1).split('?')[0])?.meta.isTabBar).toBe(kind === 'switchTab')
  })

  it('an unknown action, even a name of Object.prototype, does nothing', async () => {
    await run({ action: 'nope' }, store())
    await run({ action: 'toString' }, store())
    expect(navigations()).toEqual([])
  })

  it('"发布商品" asks the category tab to open its publish form', async () => {
    await run({ action: 'merchant-product-add' }, store())
    expect(platform.storage.getStorage('merchantAutoPublish')).toBe('1')
    expect(navigations()).toEqual(['switchTab /pages/category/index'])
  })
})

describe('merchant application gate', () => {
  it('a pending application only toasts', async () => {
    await run({ action: 'merchant-apply' }, store({ id: 9, status: 2 }))
    expect(toastState.title).toBe('入驻申请正在审核中')
    expect(navigations()).toEqual([])
  })

  it('a rejection without remark explains with the default reason; "我已知晓" stays, "重新提交" applies', async () => {
    const rejected = store({ id: 9, status: 3, auditRemark: '' })
    void runHubNavAction({ action: 'merchant-apply' }, { store: rejected })
    await vi.advanceTimersByTimeAsync(0)
    expect(dialogState).toMatchObject({ title: '审核驳回提示', message: '您的入驻申请未通过。\n原因：资料不符合要求', confirmText: '重新提交', cancelText: '我已知晓' })
    closeDialog(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(navigations()).toEqual([])

    void runHubNavAction({ action: 'merchant-apply' }, { store: { ...rejected, auditRemark: '执照模糊' } })
    await vi.advanceTimersByTimeAsync(0)
    expect(dialogState.message).toBe('您的入驻申请未通过。\n原因：执照模糊')
    closeDialog(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(navigations()).toEqual(['push /pages/merchant/apply'])
  })

  it('without a store the application page opens', async () => {
    await run({ action: 'merchant-apply' }, store())
    expect(navigations()).toEqual(['push /pages/merchant/apply'])
  })
})

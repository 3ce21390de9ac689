import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import { dialogState, resetFeedbackState, toastState } from '@/utils/feedback'
import ProfileEditSheet from './components/ProfileEditSheet.vue'
import UserHubPage from './index.vue'

const API = '/mhjf-api'
const STORE = `${API}/app/product/store/myStore`
const INFO = `${API}/app/user/info`
const WALLET = `${API}/app/wallet/info`
const FUND = `${API}/app/wallet/investment/wallet`
const ok = (data: unknown) => ({ code: 200, message: 'ok', data })

const CONSUMER = { id: 10001, nickname: '张三', phone: '13800000001', username: 'zhangsan', userType: 0 }

let platform: TestPlatform

function openTab() {
  const mounted = platform.mountInPage(UserHubPage, {
    route: 'pages/user/index',
    mounting: { global: { plugins: [{ install: registerAppWideComponents }] } },
  })
  const find = (id: string) => mounted.wrapper.find(`[data-testid="${id}"]`)
  return { ...mounted, find, text: (id: string) => find(id).text() }
}

function scriptConsumer(fresh: object = {}) {
  const http = platform.control.data.http
  http.reply('GET', STORE, ok(null))
  http.reply('GET', INFO, ok({ ...CONSUMER, level: 2, totalPay: 30, nextLevelNeed: 120, ...fresh }))
  http.reply('GET', WALLET, ok({ balance: 12.5 }))
  http.reply('GET', FUND, ok({ totalInvested: '3' }))
}

beforeEach(() => {
  vi.useFakeTimers()
  resetFeedbackState()
  platform = createTestPlatform({ storage: { token: 't-1', userInfo: CONSUMER } })
})
afterEach(() => vi.useRealTimers())

describe('the user hub tab', () => {
  it('shows the consumer with the fresh record, the level and both figures', async () => {
    scriptConsumer()
    const tab = openTab()
    await vi.advanceTimersByTimeAsync(0)
    expect(tab.text('hub-name')).toBe('张三')
    expect(tab.text('hub-phone')).toBe('138****0001')
    expect(tab.text('hub-level')).toBe('Lv2银卡会员¥30.00/¥120.00')
    expect(tab.find('hub-level-fill').attributes('style')).toContain('width: 25%')
    expect(tab.text('asset-row')).toBe('¥12.50可用积分¥3.00福利金¥30.00累计消费')
    expect(platform.control.data.http.requestsTo('GET', WALLET).map((request) => request.query)).toEqual([{ userId: '10001' }])
    expect(platform.storage.getStorage('userInfo')).toMatchObject({ level: 2, totalPay: 30 })
  })

  it('keeps both figures when one wallet request fails', async () => {
    scriptConsumer()
    platform.control.data.http.reply('GET', FUND, { code: 500, message: '服务器错误', data: null })
    const tab = openTab()
    await vi.advanceTimersByTimeAsync(0)
    expect(tab.text('asset-row')).toContain('¥0.00可用积分¥0.00福利金')
  })

  it('a pull-down during the show\'s load: the older load\'s late reply writes nothing', async () => {
    scriptConsumer()
    const http = platform.control.data.http
    http.replyOnce('GET', INFO, ok({ ...CONSUMER, nickname: '旧名' }), { delay: 1000 })
    http.replyOnce('GET', INFO, ok({ ...CONSUMER, nickname: '新名' }))
    const tab = openTab()
    await vi.advanceTimersByTimeAsync(0)
    expect(tab.page.pullDown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(tab.text('hub-name')).toBe('新名')
    expect(platform.storage.getStorage('userInfo')).toMatchObject({ nickname: '新名' })
    expect(http.requestsTo('GET', WALLET)).toHaveLength(1)
  })

  it('a profile saved while the show\'s user record is on its way is not overwritten by that older reply', async () => {
    scriptConsumer()
    const http = platform.control.data.http
    http.hold('GET', INFO)
    const tab = openTab()
    await vi.advanceTimersByTimeAsync(0)
    const saved = { nickname: '改后', avatar: '', bio: '', birthday: '', gender: 0 }
    tab.wrapper.findComponent(ProfileEditSheet).vm.$emit('saved', saved)
    await http.releaseAll()
    await vi.advanceTimersByTimeAsync(0)
    expect(tab.text('hub-name')).toBe('改后')
    expect(platform.storage.getStorage('userInfo')).toMatchObject({ nickname: '改后' })
    // the load goes on to the figures
    expect(tab.text('asset-row')).toContain('¥12.50可用积分')
  })

  it('a fresh merchant record switches to the merchant panel in the same load and skips the wallet', async () => {
    scriptConsumer({ userType: 1 })
    platform.control.data.http.reply('GET', STORE, ok({ id: 2, storeName: '人民路店', address: '', phone: '', status: 0 }))
    const tab = openTab()
    await vi.advanceTimersByTimeAsync(0)
    expect(tab.find('user-merchant-panel').exists()).toBe(true)
    expect(tab.text('hub-store')).toContain('店铺名称人民路店')
    expect(tab.text('hub-store')).toContain('店铺地址未设置')
    expect(tab.text('hub-store')).toContain('联系电话13800000001')
    expect(tab.text('hub-store-status')).toBe('已打烊')
    expect(platform.control.data.http.requestsTo('GET', WALLET)).toHaveLength(0)
    await tab.find('user-logout').trigger('click')
    expect(dialogState).toMatchObject({ visible: true, title: '退出登录' })
  })

  it('logged out: "未登录", nothing loaded; the profile tap offers login', async () => {
    platform.storage.removeStorage('token')
    const tab = openTab()
    await vi.advanceTimersByTimeAsync(0)
    expect(tab.text('hub-name')).toBe('未登录')
    expect(platform.control.data.http.requests).toHaveLength(0)
    await tab.find('hub-profile').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect([dialogState.visible, toastState.title]).toEqual([true, ''])
  })

  it('the profile tap opens the profile edit sheet', async () => {
    scriptConsumer()
    const tab = openTab()
    await vi.advanceTimersByTimeAsync(0)
    await tab.find('hub-profile').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(tab.find('profile-sheet').exists()).toBe(true)
  })
})

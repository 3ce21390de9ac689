import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { taskListPath, unwrapRecordList, type MarketingTask } from '@/api/marketingTask'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import { closeDialog, closePrompt, dialogState, getLoadingCount, promptState, resetFeedbackState, toastState } from '@/utils/feedback'
import { installRewardBackend, type FakeRewardBackend } from '../rebate/components/rewardTestBackend'
import { newbieTaskButton } from './components/eggsTaskButton'
import { openTaskLink } from './components/openTaskLink'
import EggsPage from './index.vue'

const TASKS = '/mhjf-api/app/marketing/task/list'
const ok = (data: unknown) => ({ code: 200, message: 'ok', data })
const LOGGED_IN = { token: 't-1', userInfo: { id: 10001, nickname: '张三' }, __privacy_consent__: 'granted' }
let platform: TestPlatform
let backend: FakeRewardBackend

const http = () => platform.control.data.http
const ads = () => platform.control.device.ads
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const navs = (kind: string) => platform.control.nav.calls.filter((call) => call.kind === kind).map((call) => call.url)

function start(storage: Record<string, unknown> = LOGGED_IN) {
  platform = createTestPlatform({ storage })
  backend = installRewardBackend(platform)
  ads().closeMode = 'never'
}

function openTab() {
  const mounted = platform.mountInPage(EggsPage, {
    route: 'pages/eggs/index',
    mounting: { global: { plugins: [{ install: registerAppWideComponents }] }, attachTo: document.body },
  })
  return {
    ...mounted,
    find: (id: string) => mounted.wrapper.find(`[data-testid="${id}"]`),
    findAll: (id: string) => mounted.wrapper.findAll(`[data-testid="${id}"]`),
    gridEntry: (index: number) => mounted.wrapper.find('[data-testid="eggs-nav-grid"]').findAll('.mh-grid-item')[index]!,
  }
}

const NEWBIE: MarketingTask[] = [
  { id: 1, taskName: '完成实名认证', category: 1, pointReward: 50, userStatus: 0 },
  { id: 2, taskName: '首次下单', category: 1, pointReward: 20, userStatus: 1, description: '任意下一单' },
]
const ALL: MarketingTask[] = [
  ...NEWBIE,
  { id: 3, taskName: '逛商品', category: 2, pointReward: 5, actionType: 1, jumpUrl: '/pages/category/index' },
  { id: 4, taskName: '购物返积分', category: '3' as unknown as number, pointReward: 9, bizType: 2 },
  { id: 5, taskName: '购物任务', category: 3, pointReward: 30, bizType: 2, jumpUrl: '/pages/product/detail?id=1', actionType: '1' },
]

function scriptServer(fields: { isRealAuth?: number; records?: unknown[] } = {}) {
  http().reply('GET', TASKS, ok(ALL))
  http().reply('GET', (request) => request.path === TASKS && request.query.category === '1', ok({ records: NEWBIE }))
  http().reply('GET', '/mhjf-api/app/user/info', ok({ id: 10001, isRealAuth: fields.isRealAuth ?? 0 }))
  http().reply('GET', '/mhjf-api/app/wallet/point/info', ok({ usablePoint: '120.5', todayEarn: 10 }))
  http().reply('GET', '/mhjf-api/app/wallet/point/records', ok({ list: fields.records ?? [] }))
}

beforeEach(() => {
  vi.useFakeTimers()
  resetFeedbackState()
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('task calls and links', () => {
  it.each([
    [[{ id: 1 }], [{ id: 1 }]],
    [{ records: [{ id: 2 }] }, [{ id: 2 }]],
    [{ records: 'x' }, []],
    [null, []],
    ['text', []],
  ])('unwraps %j', (payload, expected) => {
    expect(unwrapRecordList(payload)).toEqual(expected)
  })

  it.each([
    [{}, '/app/marketing/task/list'],
    [{ category: 0, limit: 0 }, '/app/marketing/task/list?category=0&limit=0'],
    [{ category: 1, limit: 3, userId: 10001 }, '/app/marketing/task/list?category=1&limit=3&userId=10001'],
    [{ userId: 0 }, '/app/marketing/task/list'],
    [{ userId: '' }, '/app/marketing/task/list'],
  ])('builds the list query of %j', (params, path) => {
    expect(taskListPath(params)).toBe(path)
  })

  it.each<[unknown, unknown, string, string | undefined]>([
    [1, '/pages/eggs/index', 'switchTab', '/pages/eggs/index'],
    ['1', '/pages/wallet/index', 'push', '/pages/wallet/index'],
    [2, 'https://m.jd.com/a?b=1', 'push', '/pages/webview/index?url=https%3A%2F%2Fm.jd.com%2Fa%3Fb%3D1'],
    [2, 'javascript:alert(1)', 'none', undefined],
    [2, 'https://evil.example.com/', 'none', undefined],
    [3, '/pages/wallet/index', 'none', undefined],
    [0, '/pages/wallet/index', 'none', undefined],
    ['x', '/pages/wallet/index', 'none', undefined],
    [1, '', 'none', undefined],
  ])('action %j with %j opens by %s', async (actionType, link, kind, url) => {
    start()
    void openTaskLink(actionType, link)
    await settle(100)
    const calls = platform.control.nav.calls
    if (kind === 'none') expect(calls).toEqual([])
    else expect(calls.map((call) => [call.kind, call.url])).toEqual([[kind, url]])
  })

  it.each<[MarketingTask, boolean, boolean, string]>([
    [{ id: 1, taskName: '实名认证', userStatus: 1 }, false, false, '去实名'],
    [{ id: 1, taskName: '实名认证', userStatus: 0 }, true, false, '领积分'],
    [{ id: 1, taskName: '实名认证', userStatus: 0 }, true, true, '已领取'],
    [{ id: 2, taskName: '下单', userStatus: 2 }, true, true, '已领取'],
    [{ id: 2, taskName: '下单', userStatus: 1 }, false, false, '领积分'],
    [{ id: 2, taskName: '下单' }, false, false, '去完成'],
  ])('the newbie button of %j (real-name %s, claimed %s) reads %s', (task, realAuth, claimed, label) => {
    expect(newbieTaskButton(task, realAuth, claimed).label).toBe(label)
  })
})

describe('the flash-earn tab', () => {
  it('logged out: loads the lists without a user and shows zeros; a task tap asks for login', async () => {
    start({ __privacy_consent__: 'granted' })
    scriptServer()
    const tab = openTab()
    await settle()
    expect(http().requestsTo('GET', TASKS).map((request) => request.query)).toEqual([{ category: '1', limit: '3' }, {}])
    expect(tab.find('eggs-asset').text()).toContain('0.00')
    expect(http().requestsTo('GET', '/mhjf-api/app/user/info')).toHaveLength(0)
    expect(tab.findAll('eggs-points-cell').map((cell) => cell.text())).toEqual([
      expect.stringContaining('逛商品'), expect.stringContaining('购物任务'),
    ])
    await tab.findAll('eggs-newbie-row')[1]!.trigger('click')
    await settle()
    expect(http().requestsTo('POST', /task\/receive/)).toHaveLength(0)
    expect(dialogState.visible).toBe(true)
  })

  it('a failed first load of the task lists offers a retry, which brings the cards', async () => {
    start()
    http().replyOnce('GET', (request) => request.path === TASKS, { code: 500, message: '服务繁忙', data: null })
    scriptServer()
    const tab = openTab()
    await settle()
    expect(tab.findAll('eggs-points-cell')).toHaveLength(0)
    await tab.find('paged-list-retry').trigger('click')
    await settle()
    expect(tab.find('paged-list-failed').exists()).toBe(false)
    expect(tab.findAll('eggs-points-cell')).toHaveLength(2)
  })

  it('logged in: figures with two decimals, real-name state written back, reward claimed once and shown at once', async () => {
    start()
    scriptServer({ isRealAuth: 1, records: [{ bizType: 1 }, { bizType: 6 }] })
    const tab = openTab()
    await settle()
    expect(http().requestsTo('GET', TASKS).map((request) => request.query)).toEqual([{ category: '1', limit: '3', userId: '10001' }, { userId: '10001' }])
    expect(tab.find('eggs-asset').text()).toContain('10.00')
    expect(tab.find('eggs-asset').text()).toContain('120.50')
    expect(platform.storage.getStorage('userInfo')).toEqual({ id: 10001, nickname: '张三', isRealAuth: 1 })
    expect(http().lastRequest('GET', '/mhjf-api/app/wallet/point/records')!.query).toEqual({ userId: '10001', tabType: '1', limit: '100' })
    const buttons = () => tab.findAll('eggs-newbie-button').map((button) => button.text())
    expect(buttons()).toEqual(['已领取', '领积分'])

    await tab.findAll('eggs-newbie-row')[0]!.trigger('click')
    expect(toastState.title).toBe('积分已领取，不可重复领取')

    http().hold('GET', TASKS)
    http().reply('POST', '/mhjf-api/app/marketing/task/receive', ok(null))
    await tab.findAll('eggs-newbie-row')[1]!.trigger('click')
    await tab.findAll('eggs-newbie-row')[1]!.trigger('click')
    await settle()
    expect(http().requestsTo('POST', '/mhjf-api/app/marketing/task/receive').map((request) => request.data)).toEqual([{ taskId: 2, userId: 10001 }])
    expect(toastState.title).toBe('领取成功！')
    expect(buttons()).toEqual(['已领取', '已领取'])
    http().stopHolding()
    await http().releaseAll()
  })

  it('a show and a pull-down overlapping: the newer lists win whatever order the replies come in', async () => {
    start()
    scriptServer()
    const tab = openTab()
    await settle()
    http().hold('GET', TASKS)
    tab.page.show()
    await settle()
    http().reply('GET', TASKS, ok([{ id: 8, taskName: '新任务', category: 2 }]))
    http().reply('GET', (request) => request.path === TASKS && request.query.category === '1', ok([]))
    expect(tab.page.pullDown()).toBe(true)
    await settle()
    // the pull-down's newbie reply first, then the show's
    http().held[1]!.release()
    await settle()
    http().held[0]!.release()
    await settle()
    http().stopHolding()
    await http().releaseAll()
    await settle()
    expect(tab.find('eggs-newbie').exists()).toBe(false)
    expect(tab.findAll('eggs-points-cell').map((cell) => cell.text())).toEqual([expect.stringContaining('新任务')])
  })

  it('a refused claim keeps the server\'s message on screen once the loading toast is gone', async () => {
    start()
    scriptServer({ isRealAuth: 1 })
    http().reply('POST', '/mhjf-api/app/marketing/task/receive', { code: 400, message: '任务尚未完成', data: null })
    http().reply('POST', '/mhjf-api/app/wallet/point/claimRealnameReward', { code: 400, message: '积分已领取，不可重复领取', data: null })
    const tab = openTab()
    await settle()
    for (const [row, message] of [[1, '任务尚未完成'], [0, '积分已领取，不可重复领取']] as const) {
      await tab.findAll('eggs-newbie-row')[row]!.trigger('click')
      await settle()
      expect([getLoadingCount(), toastState.visible, toastState.title]).toEqual([0, true, message])
      await settle(3100)
    }
    expect(tab.findAll('eggs-newbie-button').map((button) => button.text())).toEqual(['领积分', '领积分'])
  })

  it('claims the real-name reward once verified and names the points credited', async () => {
    start()
    scriptServer({ isRealAuth: 1 })
    http().reply('POST', '/mhjf-api/app/wallet/point/claimRealnameReward', ok({ reward: 50 }))
    const tab = openTab()
    await settle()
    await tab.findAll('eggs-newbie-row')[0]!.trigger('click')
    await settle()
    expect(toastState.title).toBe('成功领取 50 积分！')
    expect(tab.findAll('eggs-newbie-button')[0]!.text()).toBe('已领取')
  })

  it('a shopping task without a store offers the store choice; with one, hands in a trimmed order number', async () => {
    start()
    scriptServer()
    const tab = openTab()
    await settle()
    const shopping = () => tab.findAll('eggs-points-cell')[1]!
    platform.storage.setStorage('currentStore', { id: 1, storeName: '一店' })
    platform.control.device.answer('showActionSheet', { ok: { tapIndex: 1 } })
    await shopping().trigger('click')
    await settle()
    expect(promptState.title).toBe('提交订单号')
    closePrompt('   ')
    await settle()
    expect(toastState.title).toBe('请输入订单号')
    expect(http().requestsTo('POST', /submitOrder/)).toHaveLength(0)

    http().reply('POST', '/mhjf-api/app/marketing/task/submitOrder', ok(null))
    platform.control.device.answer('showActionSheet', { ok: { tapIndex: 1 } })
    await shopping().trigger('click')
    await settle()
    closePrompt('  MH123 ')
    await settle()
    expect(http().lastRequest('POST', /submitOrder/)!.data).toEqual({ taskId: 5, userId: 10001, orderNo: 'MH123' })
    expect(toastState.title).toBe('提交成功，请领取奖励')

    platform.control.device.answer('showActionSheet', { ok: { tapIndex: 0 } })
    await shopping().trigger('click')
    await settle()
    expect(navs('push')).toEqual(['/pages/product/detail?id=1'])

    platform.storage.removeStorage('currentStore')
    await shopping().trigger('click')
    await flushPromises()
    expect([dialogState.title, dialogState.message, dialogState.confirmText]).toEqual(['请先选店', '做购物任务前需要先选择您的常驻门店', '去选店'])
    closeDialog(true)
    await settle()
    expect(navs('relaunch')).toEqual(['/pages/index/index'])
    // the sheet was asked only while a store was chosen
    expect(platform.control.device.callsOf('showActionSheet')).toHaveLength(3)
  })

  it('a task without a link opens the task hall; the points figure opens the points page', async () => {
    start()
    scriptServer()
    const tab = openTab()
    await settle()
    await tab.findAll('eggs-newbie-row')[1]!.trigger('click')
    await settle()
    http().reply('GET', TASKS, ok([{ id: 9, taskName: '无链接', category: 2, actionType: 7 }]))
    await tab.find('eggs-asset').findAll('.mh-metric-row__item')[1]!.trigger('click')
    tab.page.show()
    await settle()
    await tab.find('eggs-points-cell').trigger('click')
    await settle()
    expect(navs('push')).toEqual(['/pages/eggs/point', '/pages/task/index'])
  })
})

describe('the ad entries', () => {
  async function openWithSession() {
    start()
    scriptServer()
    const tab = openTab()
    await settle()
    return tab
  }

  it('plays the warmed session, claims it, and asks to continue 350 ms later with a new session', async () => {
    const tab = await openWithSession()
    expect(backend.sessions.size).toBe(1)
    await tab.gridEntry(1).trigger('click')
    await settle()
    expect(JSON.parse(ads().created[0]!.options.urlCallback!.extra)).toEqual({ sessionId: 's-1', scene: 'earn_home_reward' })
    ads().created[0]!.close(true)
    await settle()
    expect(toastState.title).toBe('观看完成，+10积分')
    expect(backend.credits).toEqual(['s-1'])
    expect(dialogState.visible).toBe(false)
    await settle(350)
    expect([dialogState.title, dialogState.confirmText, dialogState.cancelText]).toEqual(['观看完成', '继续播放下一条', '关闭'])
    closeDialog(true)
    await settle()
    const second = ads().created.at(-1)!
    expect(JSON.parse(second.options.urlCallback!.extra).sessionId).toBe('s-2')
    second.close(false)
    await settle(11_000)
    expect(toastState.title).toBe('需完整观看广告后才能领取奖励')
    expect(dialogState.visible).toBe(false)

    // the refused session stays for the next play
    await tab.gridEntry(2).trigger('click')
    await settle()
    expect(JSON.parse(ads().created.at(-1)!.options.urlCallback!.extra).sessionId).toBe('s-2')
    expect(backend.sessions.size).toBe(2)
  })

  it('a tap while a play runs only gets the busy toast', async () => {
    const tab = await openWithSession()
    await tab.gridEntry(1).trigger('click')
    await settle()
    await tab.gridEntry(2).trigger('click')
    expect(toastState.title).toBe('广告处理中，请稍候')
    expect(ads().created.filter((ad) => ad.shows > 0)).toHaveLength(1)
  })

  it('claims the pending views at a show, with one toast naming their count', async () => {
    start()
    scriptServer()
    backend.addPending('earn_home_reward')
    backend.addPending('earn_home_reward')
    openTab()
    await settle()
    expect(backend.credits).toHaveLength(2)
    expect(toastState.title).toBe('已补领 2 笔广告奖励')
  })

  it('a logged-out user gets the login word and no session is made', async () => {
    start({ __privacy_consent__: 'granted' })
    scriptServer()
    const tab = openTab()
    await settle()
    await tab.gridEntry(1).trigger('click')
    await settle()
    expect(toastState.title).toBe('请先登录')
    expect(backend.sessions.size).toBe(0)
  })
})

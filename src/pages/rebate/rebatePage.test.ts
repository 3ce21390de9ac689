import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import { resetFeedbackState, toastState } from '@/utils/feedback'
import RebatePage from './index.vue'

let platform: TestPlatform
const DASHBOARD = '/mhjf-api/app/rebate/getDashboard'
const LOGGED_IN = { token: 't-1', userInfo: { id: 10001 } }

const SEED_REPLY = {
  todayAvailable: 3, todayTotal: 3, todayWatched: 0, dailyLimit: 15, unlockedAmount: 1.1, totalUnlocked: 1.1,
  totalWaitings: 6, tomorrowTotal: 2, afterTotal: 1, stagePaid: 30, remainToTarget: 70, targetAmount: 100,
  singleOrderHint: '单笔满20元返1个红包', settleFrozen: 0, availableBalance: null,
}

function openTab() {
  const mounted = platform.mountInPage(RebatePage, {
    route: 'pages/rebate/index',
    mounting: { global: { plugins: [{ install: registerAppWideComponents }] } },
  })
  const text = (id: string) => mounted.wrapper.find(`[data-testid="${id}"]`).text()
  return { ...mounted, text, find: (id: string) => mounted.wrapper.find(`[data-testid="${id}"]`) }
}

beforeEach(() => {
  vi.useFakeTimers()
  resetFeedbackState()
  platform = createTestPlatform({ storage: LOGGED_IN })
})
afterEach(() => vi.useRealTimers())

describe('the rebate tab', () => {
  it('asks for the user at the current store (1 when none) and shows the counters', async () => {
    platform.control.data.http.reply('GET', DASHBOARD, { code: 200, message: 'ok', data: SEED_REPLY })
    const tab = openTab()
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.control.data.http.lastRequest('GET', DASHBOARD)!.query).toEqual({ userId: '10001', storeId: '1' })
    expect(tab.text('rebate-metrics')).toBe('今日可看0/15累计已解锁(元)1.10待看红包(个)6')
    expect(tab.text('rebate-today-progress')).toBe('已看 0/15，还剩 3 个')
    expect(tab.text('rebate-progress-goal')).toBe('累计满 100 元可触发返利，还差 ¥70.00')
    expect(tab.text('rebate-progress-paid')).toBe('¥30.00 / 100')
    expect(tab.text('rebate-progress')).toContain('单笔：单笔满20元返1个红包')
    expect(tab.text('rebate-watch')).toBe('立即去观看解锁')

    await tab.find('rebate-watch').trigger('click')
    await tab.find('rebate-watch').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.control.nav.calls.filter((call) => call.kind === 'push').map((call) => call.url)).toEqual(['/pages/rebate/watch'])
  })

  it('one "adWatched" changes the counters once however often the tab was shown', async () => {
    platform.storage.setStorage('currentStoreId', 7)
    platform.control.data.http.reply('GET', DASHBOARD, { code: 200, message: 'ok', data: { ...SEED_REPLY, availableBalance: 2 } })
    const tab = openTab()
    await vi.advanceTimersByTimeAsync(0)
    tab.page.hide()
    tab.page.show()
    tab.page.hide()
    await vi.advanceTimersByTimeAsync(0)
    platform.events.emit('adWatched', { amount: 0.35 })
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.control.data.http.lastRequest('GET', DASHBOARD)!.query.storeId).toBe('7')
    expect(tab.text('rebate-metrics')).toBe('今日可看1/15可用余额(元)2.00待看红包(个)5')
    expect(tab.text('rebate-today-progress')).toBe('已看 1/15，还剩 2 个')

    tab.page.unload()
    expect(platform.control.events.listeners('adWatched')).toHaveLength(0)
  })

  it('without a login asks nothing and keeps the defaults, button disabled', async () => {
    platform = createTestPlatform()
    const tab = openTab()
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.control.data.http.requests).toHaveLength(0)
    expect(tab.text('rebate-watch')).toBe('今日暂无可解锁红包')
    expect(tab.find('rebate-watch').attributes('class')).toContain('mh-button--disabled')
    expect(tab.find('rebate-progress').exists()).toBe(false)
  })

  it('a failed dashboard says nothing to the user and keeps what it shows', async () => {
    platform.control.data.http.replyOnce('GET', DASHBOARD, { code: 200, message: 'ok', data: SEED_REPLY })
    platform.control.data.http.reply('GET', DASHBOARD, { code: 40001003, message: '今日次数已满', data: null, todayWatched: 15 })
    const tab = openTab()
    await vi.advanceTimersByTimeAsync(0)
    tab.page.hide()
    tab.page.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(toastState.visible).toBe(false)
    expect(tab.text('rebate-metrics')).toBe('今日可看15/15累计已解锁(元)1.10待看红包(个)6')
    expect(tab.text('rebate-watch')).toBe('今日已达观看上限')
  })

  it.each([
    ['a failed first load offers a retry', { code: 500, message: '服务繁忙', data: null }, true],
    ['a limit refusal is an answer, not a failure', { code: 40001003, message: '今日次数已满', data: null, todayWatched: 15 }, false],
  ])('%s', async (_label, refusal, failureShown) => {
    platform.control.data.http.replyOnce('GET', DASHBOARD, refusal)
    platform.control.data.http.reply('GET', DASHBOARD, { code: 200, message: 'ok', data: SEED_REPLY })
    const tab = openTab()
    await vi.advanceTimersByTimeAsync(0)
    expect(tab.find('paged-list-failed').exists()).toBe(failureShown)
    if (!failureShown) return
    await tab.find('paged-list-retry').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(tab.find('paged-list-failed').exists()).toBe(false)
    expect(tab.text('rebate-watch')).toBe('立即去观看解锁')
  })
})

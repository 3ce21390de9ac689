import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import { resetFeedbackState, toastState } from '@/utils/feedback'
import { resetErrorToastThrottle } from '@/utils/http/request'
import { daysLeft, DAY_MS, lockEndOf } from './components/fundModel'
import WelfareFundPage from './index.vue'

const POOL = '/mhjf-api/app/wallet/investment/pool'
const LIST = /\/app\/wallet\/investment\/myList/
const EXTRACT = '/mhjf-api/app/wallet/investment/extract'
const NOW = new Date(2026, 11, 26, 12, 0, 0)
const ok = (data: unknown) => ({ code: 200, message: 'ok', data })
let platform: TestPlatform

const deposit = (id: number, fields: Record<string, unknown> = {}) => ({
  id, investAmount: 10, investTime: '2026-11-01T08:30:00', status: 1, lockEndTime: '2026-12-01 08:30:00', ...fields,
})
const deposits = (from: number, count: number) => Array.from({ length: count }, (_, i) => deposit(from + i))

function openFund() {
  const mounted = platform.mountInPage(WelfareFundPage, {
    route: 'pages/points/index',
    mounting: { global: { plugins: [{ install: registerAppWideComponents }] } },
  })
  return {
    ...mounted,
    find: (id: string) => mounted.wrapper.find(`[data-testid="${id}"]`),
    findAll: (id: string) => mounted.wrapper.findAll(`[data-testid="${id}"]`),
  }
}

const settle = () => vi.advanceTimersByTimeAsync(0)
const listPages = () => platform.control.data.http.requestsTo('GET', LIST).map((request) => request.query.page)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  resetFeedbackState()
  resetErrorToastThrottle()
  platform = createTestPlatform({ storage: { token: 't-1', userInfo: { id: 10001 } } })
})
afterEach(() => vi.useRealTimers())

describe('the lock end', () => {
  it.each([
    [1, 1], [DAY_MS, 1], [DAY_MS + 1, 2], [0, 0], [-5, 0],
  ])('%i ms ahead leaves %i days', (ahead, days) => {
    expect(daysLeft(NOW.getTime() + ahead, NOW.getTime())).toBe(days)
  })

  it('reads a "T" time as local, and has none without a text', () => {
    expect(lockEndOf({ lockEndTime: '2026-12-27T12:00:00' })).toBe(new Date(2026, 11, 27, 12, 0, 0).getTime())
    expect(lockEndOf({ lockEndTime: '' })).toBeNull()
    expect(Number.isNaN(lockEndOf({ lockEndTime: 'soon' }))).toBe(true)
  })
})

describe('the welfare fund page', () => {
  it('shows the pool and pages the deposits by 20 until a short page', async () => {
    platform.control.data.http.replyOnce('GET', POOL, ok(0))
    platform.control.data.http.replyOnce('GET', POOL, ok(null))
    platform.control.data.http.replyOnce('GET', LIST, ok({ records: deposits(1, 20) }))
    platform.control.data.http.replyOnce('GET', LIST, ok({ list: deposits(21, 19) }))
    const fund = openFund()
    await settle()
    expect(fund.find('fund-pool').text()).toBe('¥0.00')
    expect(fund.findAll('fund-record')).toHaveLength(20)
    expect(fund.findAll('fund-record')[0]!.text()).toContain('转入时间：2026-11-01 08:30')
    fund.page.reachBottom()
    fund.page.reachBottom()
    await settle()
    expect(listPages()).toEqual(['1', '2'])
    expect(fund.findAll('fund-record')).toHaveLength(39)
    expect(fund.find('fund-records').text()).toContain('没有更多福利金记录了')
    fund.page.reachBottom()
    await settle()
    expect(listPages()).toHaveLength(2)

    // the next show keeps the pool on an empty reply and starts the list again
    platform.control.data.http.reply('GET', LIST, ok({ records: [] }))
    fund.page.hide()
    fund.page.show()
    await settle()
    expect(fund.find('fund-pool').text()).toBe('¥0.00')
    expect(listPages()).toEqual(['1', '2', '1'])
    expect(fund.find('fund-records').text()).toContain('暂无福利金记录')
  })

  it.each([
    ['a lock ending in 1.5 days', deposit(1, { lockEndTime: '2026-12-28 00:00:00' }), '距离提现时间还剩余2天'],
    ['no lock end', deposit(1, { lockEndTime: null }), '日期异常无法提现'],
  ])('%s is refused before any request', async (_label, row, text) => {
    platform.control.data.http.reply('GET', POOL, ok(100))
    platform.control.data.http.reply('GET', LIST, ok({ records: [row] }))
    const fund = openFund()
    await settle()
    await fund.find('fund-record-extract').trigger('click')
    expect(toastState.title).toBe(text)
    expect(platform.control.data.http.requestsTo('POST', EXTRACT)).toHaveLength(0)
  })

  it('takes a deposit out once; a refusal leaves the row', async () => {
    platform.control.data.http.reply('GET', POOL, ok(8888.88))
    platform.control.data.http.reply('GET', LIST, ok({ records: [deposit(1), deposit(2, { lockEndTime: 'unreadable' })] }))
    platform.control.data.http.replyOnce('POST', EXTRACT, ok(null))
    platform.control.data.http.replyOnce('POST', EXTRACT, { code: 40003003, message: '未到可提现时间', data: null })
    const fund = openFund()
    await settle()
    const [first, second] = fund.findAll('fund-record-extract')
    const button = first!.element as HTMLElement
    button.click()
    button.click()
    await settle()
    expect(platform.control.data.http.requestsTo('POST', EXTRACT).map((request) => request.data)).toEqual([{ id: 1, userId: 10001 }])
    expect(toastState.title).toBe('提取成功，已提现到余额')
    expect(fund.findAll('fund-record')[0]!.find('[data-testid="fund-record-out"]').text()).toBe('已取出')

    await second!.trigger('click')
    await settle()
    expect(platform.control.data.http.requestsTo('POST', EXTRACT)).toHaveLength(2)
    expect(toastState.title).toBe('未到可提现时间')
    expect(toastState.visible).toBe(true)
    expect(fund.findAll('fund-record')[1]!.find('[data-testid="fund-record-extract"]').exists()).toBe(true)
  })

  it('a failed deposit load offers a retry, never the empty text', async () => {
    platform.control.data.http.reply('GET', POOL, ok(1))
    platform.control.data.http.replyOnce('GET', LIST, { code: 500, message: '服务繁忙', data: null })
    platform.control.data.http.replyOnce('GET', LIST, ok({ records: deposits(1, 3) }))
    const fund = openFund()
    await settle()
    expect(fund.find('paged-list-failed').exists()).toBe(true)
    expect(fund.find('fund-records').text()).not.toContain('暂无福利金记录')
    await fund.find('paged-list-retry').trigger('click')
    await settle()
    expect(fund.findAll('fund-record')).toHaveLength(3)
  })

  it('without a stored user loads the pool only and shows the empty list', async () => {
    platform.storage.setStorage('userInfo', {})
    platform.control.data.http.reply('GET', POOL, ok('12.3'))
    const fund = openFund()
    await settle()
    expect(fund.find('fund-pool').text()).toBe('¥12.30')
    expect(listPages()).toEqual([])
    expect(fund.find('fund-records').text()).toContain('快去转入福利金，开启会员权益之旅！')
  })
})

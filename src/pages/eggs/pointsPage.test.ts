import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import { resetFeedbackState } from '@/utils/feedback'
import EggsPointsPage from './point.vue'
import { pointRecordViewOf } from './components/pointRecordView'

const INFO = /\/wallet\/point\/info/
const RECORDS = /\/wallet\/point\/records/
const ok = (data: unknown) => ({ code: 200, message: 'ok', data })
const rows = (count: number, fields: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, i) => ({ id: i, bizType: 1, remark: '', pointAmount: 10, createTime: '2026-12-01T10:00:00', ...fields }))
let platform: TestPlatform

function openPoints(storage: Record<string, unknown> = { token: 't-1', userInfo: { id: 10001 } }) {
  platform = createTestPlatform({ storage })
  return () => {
    const mounted = platform.mountInPage(EggsPointsPage, {
      route: 'pages/eggs/point',
      mounting: { global: { plugins: [{ install: registerAppWideComponents }] } },
    })
    const find = (id: string) => mounted.wrapper.find(`[data-testid="${id}"]`)
    const records = () => mounted.wrapper.findAll('[data-testid="points-record"]')
    return { ...mounted, find, records }
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  resetFeedbackState()
})
afterEach(() => vi.useRealTimers())

describe('a points record', () => {
  it.each([
    [{ pointAmount: -10 }, '10.00 积分', 'minus'],
    [{ pointAmount: '10' }, '+10.00 积分', 'plus'],
    [{ pointAmount: 0 }, '0.00 积分', 'plus'],
    [{}, '0.00 积分', 'plus'],
  ])('%j shows %s in the %s tone', (fields, amount, tone) => {
    expect(pointRecordViewOf(fields)).toMatchObject({ amount, tone })
  })

  it.each([
    [{ bizType: 2, remark: '看广告奖励' }, '看广告奖励', '/static/icons/kanguanggao.svg'],
    [{ bizType: 1 }, '观看视频广告', '/static/icons/kanguanggao.svg'],
    [{ bizType: 2 }, '转入余额', '/static/icons/chongzhizhongxin.svg'],
    [{ bizType: 6 }, '实名认证奖励', '/static/icons/yonghu.svg'],
    [{ bizType: 9 }, '积分变动', '/static/icons/jifen.svg'],
  ])('%j is titled %s with %s', (fields, title, icon) => {
    expect(pointRecordViewOf(fields)).toMatchObject({ title, icon })
  })
})

describe('the points page', () => {
  it('shows the balance, pages twenty at a time and ends on a shorter page', async () => {
    const open = openPoints()
    platform.control.data.http.reply('GET', INFO, ok({ usablePoint: '120.5', todayEarn: 10 }))
    platform.control.data.http.replyOnce('GET', RECORDS, ok({ list: rows(20) }))
    platform.control.data.http.replyOnce('GET', RECORDS, ok({ list: rows(3) }))
    const page = open()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.find('points-balance').text()).toBe('120.50')
    expect(page.records()).toHaveLength(20)
    expect(page.records()[0]!.text()).toContain('2026-12-01 10:00')
    expect(page.find('points-record-list').text()).toContain('加载更多')
    await page.find('points-record-list').find('.mh-load-more__link').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    const queries = platform.control.data.http.requestsTo('GET', RECORDS).map((request) => request.query)
    expect(queries).toEqual([
      { userId: '10001', page: '1', limit: '20', tabType: '0' },
      { userId: '10001', page: '2', limit: '20', tabType: '0' },
    ])
    expect(page.records()).toHaveLength(23)
    expect(page.find('points-record-list').text()).toContain('— 没有更多了 —')
  })

  it('a tab change right after opening shows only the chosen tab', async () => {
    const open = openPoints()
    const http = platform.control.data.http
    http.reply('GET', INFO, ok({ usablePoint: 5 }))
    http.hold('GET', RECORDS)
    http.handle((request) =>
      RECORDS.test(request.url) ? { body: ok({ list: rows(2, { pointAmount: request.query.tabType === '2' ? -5 : 5 }) }) } : undefined,
    )
    const page = open()
    await vi.advanceTimersByTimeAsync(0)
    await page.wrapper.findAll('.mh-tabs__item, [role="tab"]')[2]!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await http.held[1]!.release()
    await http.held[0]!.release()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.records().map((record) => record.text())).toEqual([expect.stringContaining('5.00 积分'), expect.stringContaining('5.00 积分')])
    expect(page.records().every((record) => !record.text().includes('+'))).toBe(true)
  })

  it('without a user reads 0.00 and an empty history, asking nothing', async () => {
    const open = openPoints({})
    const page = open()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.find('points-balance').text()).toBe('0.00')
    expect(page.find('points-record-list').text()).toContain('暂无积分记录')
    expect(platform.control.data.http.requests).toHaveLength(0)
  })
})

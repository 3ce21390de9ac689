import { nextTick } from 'vue'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import { resetFeedbackState } from '@/utils/feedback'
import RebateDetailPage from './detail.vue'
import RebateExchangePage from './exchange.vue'
import RebateRulesPage from './rules.vue'

const CLAIMS = '/mhjf-api/app/rebate/claims'
const SUMMARY = '/mhjf-api/app/wallet/balanceSummary'
const RULES = '/mhjf-api/app/rebate/effectiveRules'
const ok = (data: unknown) => ({ code: 200, message: 'ok', data })
const refusal = { code: 500, message: '服务繁忙', data: null }
let platform: TestPlatform

function mount(component: object, route: string) {
  const mounted = platform.mountInPage(component, {
    route,
    mounting: { global: { plugins: [{ install: registerAppWideComponents }] } },
  })
  return {
    ...mounted,
    find: (id: string) => mounted.wrapper.find(`[data-testid="${id}"]`),
    findAll: (id: string) => mounted.wrapper.findAll(`[data-testid="${id}"]`),
  }
}

const settle = () => vi.advanceTimersByTimeAsync(0)
const claim = (id: number, createTime: string, fields: Record<string, unknown> = {}) => ({ id, amount: 0.35, settleStatus: 1, createTime, ...fields })

// the bottom bar is drawn from its own chunk: have it in before the fake clock runs
beforeAll(() => import('@/components/AppBottomBar.vue'))

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 11, 26, 15, 0, 0))
  resetFeedbackState()
  platform = createTestPlatform({ storage: { token: 't-1', userInfo: { id: 10001 }, currentStoreId: 3 } })
})
afterEach(() => vi.useRealTimers())

describe('the rebate detail page', () => {
  it('shows the balance and this month\'s claims, latest first, and filters by a picked month', async () => {
    platform.control.data.http.reply('GET', SUMMARY, ok({ available: 12.5, settleFrozen: '0.35' }))
    platform.control.data.http.reply('GET', CLAIMS, ok({
      records: [
        claim(1, '2026-12-20 10:00:00', { settleStatus: 2 }),
        claim(2, '2026-12-26 09:05:00', { orderNo: 'MH1', availableAt: '2027-01-02 09:05:00', clawedAmount: 0 }),
        claim(3, '2026-11-03 08:00:00', { fulfillmentType: 'ORDER_GIFT', settleStatus: 3, clawedAmount: '0.20' }),
      ],
    }))
    const page = mount(RebateDetailPage, 'pages/rebate/detail')
    await settle()
    expect(platform.control.data.http.requestsTo('GET', CLAIMS)[0]!.query).toEqual({ userId: '10001', page: '1', limit: '50' })
    expect(page.find('rebate-detail-metrics').text()).toBe('可用余额¥12.50保护中¥0.35')
    const cards = () => page.findAll('rebate-claim').map((card) => card.text().replace(/\s+/g, ''))
    expect(cards()).toEqual(['看广告领取+0.3509:05冻结中﹀', '看广告领取+0.352026-12-2010:00已解冻﹀'])

    await page.findAll('rebate-claim')[0]!.trigger('click')
    expect(page.find('rebate-claim-more').text()).toBe('订单号：MH1可解冻时间：2027-01-02 09:05:00')
    await page.findAll('rebate-claim')[0]!.trigger('click')
    expect(page.find('rebate-claim-more').exists()).toBe(false)

    const picker = page.find('rebate-detail-month-picker')
    await picker.setValue('2026-11')
    await picker.trigger('change')
    expect(cards()).toEqual(['ORDER_GIFT+0.352026-11-0308:00已扣回﹀'])
    await page.findAll('rebate-claim')[0]!.trigger('click')
    expect(page.find('rebate-claim-more').text()).toBe('已扣回：¥0.20')

    await picker.setValue('2026-10')
    await picker.trigger('change')
    expect(page.find('rebate-timeline-empty').text()).toContain('暂无领取记录')
    expect(platform.control.data.http.requestsTo('GET', CLAIMS)).toHaveLength(1)
  })

  it('a failed claims load shows its text with a retry, the balance standing alone', async () => {
    platform.control.data.http.reply('GET', SUMMARY, ok({ available: 3 }))
    platform.control.data.http.replyOnce('GET', CLAIMS, refusal)
    platform.control.data.http.reply('GET', CLAIMS, ok({ list: [claim(1, '2026-12-01 10:00:00')] }))
    const page = mount(RebateDetailPage, 'pages/rebate/detail')
    await settle()
    expect(page.find('rebate-detail-error').text()).toContain('服务繁忙')
    expect(page.find('rebate-timeline-empty').exists()).toBe(false)
    expect(page.find('rebate-detail-metrics').text()).toBe('可用余额¥3.00保护中¥0.00')
    await page.find('paged-list-retry').trigger('click')
    await settle()
    expect(page.find('rebate-detail-error').exists()).toBe(false)
    expect(page.findAll('rebate-claim')).toHaveLength(1)
  })

  it('without a stored user asks nothing; the buttons scroll and open the welfare fund', async () => {
    platform.storage.setStorage('userInfo', {})
    const page = mount(RebateDetailPage, 'pages/rebate/detail')
    await settle()
    expect(platform.control.data.http.requests).toHaveLength(0)
    expect(page.find('rebate-detail-metrics').text()).toBe('可用余额¥0.00保护中¥0.00')
    await page.find('rebate-detail-query').trigger('click')
    await page.find('rebate-detail-invest').trigger('click')
    await settle()
    expect(platform.control.page.scrollCalls).toEqual([{ scrollTop: 500, duration: 300 }])
    expect(platform.control.nav.lastCall('push')?.url).toBe('/pages/points/index')
  })
})

describe('the rebate rules page', () => {
  it('lists the rules of the current store, and a failure is retried into the empty state', async () => {
    platform.control.data.http.replyOnce('GET', RULES, ok([{ name: '单笔返', minAmount: 5, packNumMin: 1, repeatMode: 1 }]))
    platform.control.data.http.replyOnce('GET', RULES, refusal)
    platform.control.data.http.replyOnce('GET', RULES, ok(null))
    const page = mount(RebateRulesPage, 'pages/rebate/rules')
    await nextTick()
    expect(page.find('rebate-rules-loading').exists()).toBe(true)
    await settle()
    expect(platform.control.data.http.requestsTo('GET', RULES)[0]!.query).toEqual({ storeId: '3' })
    expect(page.find('rebate-rule').text()).toBe('单笔返（单笔触发）单笔实付满 ¥5 可触发。发放 1 个红包。频次：终身一次。')
    expect(page.find('rebate-rules-empty').exists()).toBe(false)

    page.wrapper.unmount()
    const again = mount(RebateRulesPage, 'pages/rebate/rules')
    await settle()
    expect(again.find('rebate-rules-error').text()).toContain('服务繁忙')
    await again.find('paged-list-retry').trigger('click')
    await settle()
    expect(again.find('rebate-rules-notes').exists()).toBe(true)
    expect(again.find('rebate-rules-empty').text()).toContain('当前门店暂无生效返利规则')
    await again.find('rebate-rules-shop').trigger('click')
    await settle()
    expect(platform.control.nav.lastCall('switchTab')?.url).toBe('/pages/index/index')
  })
})

describe('the rebate exchange page', () => {
  it('replaces itself with the wallet exchange', async () => {
    mount(RebateExchangePage, 'pages/rebate/exchange')
    await settle()
    expect(platform.control.nav.lastCall('replace')?.url).toBe('/pages/wallet/exchange')
  })
})

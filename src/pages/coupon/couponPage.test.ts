import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import { resetFeedbackState } from '@/utils/feedback'
import EggCouponsPage from './index.vue'

const MY_EGGS = /\/coupon\/myEggs/
const ok = (data: unknown) => ({ code: 200, message: 'ok', data })
const UNUSED = { id: 1, couponNo: 'EC000801', eggNum: 1, getType: 1, status: 1, createTime: '2026-12-01 10:00:00' }
const USED = { id: 2, couponNo: 'EC000802', eggNum: 2, getType: 2, status: 2, createTime: '' }
let platform: TestPlatform

function openCoupons() {
  const mounted = platform.mountInPage(EggCouponsPage, {
    route: 'pages/coupon/index',
    mounting: { global: { plugins: [{ install: registerAppWideComponents }] } },
  })
  const cards = () => mounted.wrapper.findAll('[data-testid="coupon-card"]')
  const tab = (index: number) => mounted.wrapper.findAll('.mh-tabs__item, [role="tab"]')[index]!.trigger('click')
  return { ...mounted, cards, tab, find: (id: string) => mounted.wrapper.find(`[data-testid="${id}"]`) }
}

function serveByStatus(): void {
  platform.control.data.http.handle((request) =>
    MY_EGGS.test(request.url) ? { body: ok(request.url.includes('status=2') ? [USED] : [UNUSED]) } : undefined,
  )
}

beforeEach(() => {
  vi.useFakeTimers()
  resetFeedbackState()
  platform = createTestPlatform({ storage: { token: 't-1', userInfo: { id: 10001 } } })
})
afterEach(() => vi.useRealTimers())

describe('the egg coupons page', () => {
  it('shows each coupon with its source, time and code; a redeemed one in the used look', async () => {
    serveByStatus()
    const page = openCoupons()
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.control.data.http.lastRequest('GET', MY_EGGS)!.url).toContain('/app/marketing/coupon/myEggs?userId=10001&status=1')
    expect(page.cards()[0]!.text()).toBe('新人专享1枚土鸡蛋无门槛兑换券获取时间：2026-12-01 10:00:00唯一券码: EC000801待使用')
    await page.tab(1)
    await vi.advanceTimersByTimeAsync(0)
    const used = page.cards()[0]!
    expect(used.classes()).toContain('coupon-card--used')
    expect(used.find('[data-testid="coupon-card-source"]').text()).toBe('系统发放')
    expect(used.find('[data-testid="coupon-card-time"]').text()).toBe('获取时间：近期')
    expect(used.find('[data-testid="coupon-card-badge"]').text()).toBe('已核销')
  })

  it('an empty used tab says "暂无可用优惠券"; a failed load says it failed, never empty nor the other tab', async () => {
    platform.control.data.http.replyOnce('GET', MY_EGGS, ok([UNUSED]))
    platform.control.data.http.replyOnce('GET', MY_EGGS, ok([]))
    platform.control.data.http.replyOnce('GET', MY_EGGS, ok([UNUSED]))
    platform.control.data.http.replyOnce('GET', MY_EGGS, { code: 500, message: '服务异常', data: null })
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const page = openCoupons()
    await vi.advanceTimersByTimeAsync(0)
    await page.tab(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(page.find('coupon-empty').text()).toContain('暂无可用优惠券')
    await page.tab(0)
    await vi.advanceTimersByTimeAsync(0)
    await page.tab(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(errors).toHaveBeenCalledWith('获取卡券流水失败')
    expect(page.cards()).toHaveLength(0)
    expect(page.find('coupon-empty').exists()).toBe(false)
    expect(page.find('paged-list-failed').exists()).toBe(true)
    errors.mockRestore()
  })

  it('switching away and back before the first reply shows the unused coupons only', async () => {
    const http = platform.control.data.http
    http.hold('GET', MY_EGGS)
    serveByStatus()
    const page = openCoupons()
    await vi.advanceTimersByTimeAsync(0)
    await page.tab(1)
    await page.tab(0)
    await vi.advanceTimersByTimeAsync(0)
    await http.held[2]!.release()
    await http.held[1]!.release()
    await http.held[0]!.release()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.cards().map((card) => card.find('[data-testid="coupon-card-code"]').text())).toEqual(['唯一券码: EC000801'])
    expect(page.find('coupon-list').attributes('data-loading')).toBe('false')
  })
})

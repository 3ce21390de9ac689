import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { getLoadingCount, resetFeedbackState, toastState } from '@/utils/feedback'
import { resetErrorToastThrottle } from '@/utils/http/request'
import { exchangeView, type ExchangeInputs } from './components/exchangeRules'
import ExchangePage from './exchange.vue'

const SUMMARY = '/mhjf-api/app/wallet/balanceSummary'
const POINTS = '/mhjf-api/app/wallet/point/info'
const RATES = '/mhjf-api/app/wallet/exchange/rates'
const TO_POINT = '/mhjf-api/app/wallet/exchange/toPoint'
const TO_BALANCE = '/mhjf-api/app/wallet/exchange/toBalance'
const ok = (data: unknown) => ({ code: 200, message: 'ok', data })
let platform: TestPlatform

describe('exchange figures', () => {
  const base: ExchangeInputs = {
    direction: 'toPoint', balanceText: '50.00', pointsText: '150.00', amountText: '', balanceToPoint: 100, pointToBalance: 0.01,
  }
  it.each([
    [{ amountText: '1.5' }, { previewCredit: '150.00', canExchange: true, rateText: '1 元 ≈ 100 积分', sourceUnit: '元' }],
    [{ direction: 'toBalance', amountText: '150' }, { previewCredit: '1.50', canExchange: true, sourceMax: '150.00', sourceUnit: '积分' }],
    [{ amountText: '50.00' }, { canExchange: true }],
    [{ amountText: '50.01' }, { canExchange: false }],
    [{ amountText: '0' }, { canExchange: false, previewCredit: '0.00' }],
    [{ amountText: '1e2' }, { canExchange: false, previewCredit: '0.00' }],
    [{ direction: 'toBalance', amountText: '0.5' }, { canExchange: true, previewCredit: '0.01', rateText: '1 积分 ≈ 0.01 元' }],
  ] as const)('%j', (inputs, expected) => {
    expect(exchangeView({ ...base, ...inputs })).toMatchObject(expected)
  })

  it.each([
    ['', ''],
    ['1.5', ''],
    ['50.00', ''],
    ['1.005', '最多输入两位小数'],
    ['abc', '请输入数字'],
    ['1e2', '请输入数字'],
    ['0', '兑换数量需大于 0'],
    ['50.01', '超出最多可兑数量'],
  ])('the line under "%s" reads "%s"', (amountText, amountError) => {
    expect(exchangeView({ ...base, amountText }).amountError).toBe(amountError)
  })
})

describe('the exchange page', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    resetFeedbackState()
    resetErrorToastThrottle()
    platform = createTestPlatform({ storage: { token: 't-1', userInfo: { id: 10001 } } })
  })
  afterEach(() => vi.useRealTimers())

  async function open() {
    const mounted = platform.mountInPage(ExchangePage, {
      route: 'pages/wallet/exchange',
      mounting: { global: { plugins: [{ install: registerAppWideComponents }] } },
    })
    await vi.advanceTimersByTimeAsync(0)
    const w = mounted.wrapper
    const text = (id: string) => w.find(`[data-testid="${id}"]`).text()
    const type = async (value: string) => {
      await w.find('input[name="exchangeAmount"]').setValue(value)
      await vi.advanceTimersByTimeAsync(0)
    }
    return { ...mounted, w, text, type }
  }

  it('keeps the default rates when the reply names none, and applies the three replies together', async () => {
    const http = platform.control.data.http
    http.reply('GET', SUMMARY, ok({ available: 12.3 }))
    http.reply('GET', POINTS, ok({ usablePoint: '88' }))
    http.reply('GET', RATES, ok({ balanceToPoint: null }))
    const view = await open()
    expect([view.text('exchange-source-max'), view.text('exchange-rate')]).toEqual(['12.30', '1 元 ≈ 100 积分'])
    await view.w.find('[data-testid="exchange-tab-toBalance"]').trigger('click')
    expect([view.text('exchange-source-max'), view.text('exchange-rate')]).toEqual(['88.00', '1 积分 ≈ 0.01 元'])
    expect(getLoadingCount()).toBe(0)

    http.reply('GET', SUMMARY, ok({ available: 99 }))
    http.reply('GET', RATES, { code: 500, message: '汇率服务繁忙', data: null })
    view.page.show()
    await vi.advanceTimersByTimeAsync(0)
    expect([toastState.visible, toastState.title]).toEqual([true, '汇率服务繁忙'])
    await view.w.find('[data-testid="exchange-tab-toPoint"]').trigger('click')
    expect(view.text('exchange-source-max')).toBe('12.30')
    expect(getLoadingCount()).toBe(0)
  })

  it('switching direction clears the amount; fill-all copies the maximum and the exchange sends it', async () => {
    const http = platform.control.data.http
    http.reply('GET', SUMMARY, ok({ available: 20 }))
    http.reply('GET', POINTS, ok({ usablePoint: 150 }))
    http.reply('GET', RATES, ok({ balanceToPoint: 100, pointToBalance: 0.01 }))
    http.reply('POST', TO_BALANCE, ok(null))
    const view = await open()
    await view.type('3')
    await view.w.find('[data-testid="exchange-tab-toPoint"]').trigger('click')
    expect((view.w.find('input[name="exchangeAmount"]').element as HTMLInputElement).value).toBe('')
    await view.w.find('[data-testid="exchange-tab-toBalance"]').trigger('click')
    await view.w.find('[data-testid="exchange-fill-all"]').trigger('click')
    expect(view.text('exchange-preview')).toContain('1.50')
    await view.w.find('[data-testid="exchange-submit"]').trigger('click')
    await view.w.find('[data-testid="exchange-submit"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(http.requestsTo('POST', TO_BALANCE).map((request) => request.data)).toEqual([{ userId: 10001, amount: 150 }])
    expect(toastState).toMatchObject({ title: '兑换成功', icon: 'success' })
    expect((view.w.find('input[name="exchangeAmount"]').element as HTMLInputElement).value).toBe('')
    expect(http.requestsTo('GET', SUMMARY)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(800)
    expect(http.requestsTo('GET', SUMMARY)).toHaveLength(2)
  })

  it('an amount above the maximum keeps the button disabled; a refusal keeps the amount and reloads nothing', async () => {
    const http = platform.control.data.http
    http.reply('GET', SUMMARY, ok({ available: 5 }))
    http.reply('GET', POINTS, ok({ usablePoint: 0 }))
    http.reply('GET', RATES, ok({}))
    http.reply('POST', TO_POINT, { code: 400, message: '可用余额不足', data: null })
    const view = await open()
    await view.type('5.01')
    expect(view.w.find('[data-testid="exchange-submit"]').attributes('class')).toContain('disabled')
    expect(view.text('exchange-amount')).toContain('超出最多可兑数量')
    await view.type('1.005')
    expect(view.text('exchange-amount')).toContain('最多输入两位小数')
    await view.type('5')
    await view.w.find('[data-testid="exchange-submit"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(http.requestsTo('POST', TO_POINT).map((request) => request.data)).toEqual([{ userId: 10001, amount: 5 }])
    // the client's message stays on screen once the loading toast is gone
    expect([toastState.visible, toastState.title]).toEqual([true, '可用余额不足'])
    expect((view.w.find('input[name="exchangeAmount"]').element as HTMLInputElement).value).toBe('5')
    await vi.advanceTimersByTimeAsync(1000)
    expect(http.requestsTo('GET', SUMMARY)).toHaveLength(1)
    expect(getLoadingCount()).toBe(0)
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { getLoadingCount, resetFeedbackState, toastState } from '@/utils/feedback'
import { resetErrorToastThrottle } from '@/utils/http/request'
import { resetLoginGuards } from '@/utils/session'
import { levelPercent, upgradeHint } from './components/rechargeRules'
import RechargePage from './recharge.vue'

const INFO = '/mhjf-api/app/wallet/recharge/info'
const SUBMIT = '/mhjf-api/app/wallet/pay/submit'
const ALIPAY = '/mhjf-api/api/alipay/createRecharge'
const WECHAT = '/mhjf-api/api/wechat/createRecharge'
const CHANNELS = '/mhjf-api/app/pay/channel/list'
const ok = (data: unknown) => ({ code: 200, message: 'ok', data })
let platform: TestPlatform

describe('member level progress', () => {
  it.each([
    [0, 0, 0, '充值任意金额即可升级 V1'],
    [1, 50, 25, '距升级 V2 还差 ¥150'],
    [4, 4200.5, 80, '距升级 V5 还差 ¥799.5'],
    [3, 2000, 100, '距升级 V4 还差 ¥0'],
    [3, 3765.5, 100, '距升级 V4 还差 ¥0'],
    [2, 265.5, 22, '距升级 V3 还差 ¥234.5'],
    [4, '3765.5', 69, '距升级 V5 还差 ¥1,234.5'],
    [5, 9000, 100, ''],
    [7, 0, 100, ''],
  ])('level %s with %s recharged: %i%% and %j', (level, total, percent, hint) => {
    expect(levelPercent(level, total)).toBe(percent)
    expect(upgradeHint(level, total)).toBe(hint)
  })
})

describe('the recharge page', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    resetFeedbackState()
    resetErrorToastThrottle()
    resetLoginGuards()
    platform = createTestPlatform({ storage: { token: 't-1', userInfo: { id: 10001, nickname: '张三', memberLevel: 0 } } })
    platform.control.data.http.reply('GET', CHANNELS, ok([
      { payType: 'aliPay', channelName: '支付宝支付', iconUrl: '', sortOrder: 1 },
      { payType: 'weixinPay', channelName: '微信支付', iconUrl: '', sortOrder: 2 },
    ]))
  })
  afterEach(() => vi.useRealTimers())

  async function open() {
    const mounted = platform.mountInPage(RechargePage, {
      route: 'pages/wallet/recharge',
      mounting: { global: { plugins: [{ install: registerAppWideComponents }] }, attachTo: document.body },
    })
    await vi.advanceTimersByTimeAsync(0)
    const w = mounted.wrapper
    const panel = () => w.find('[data-testid="recharge-pay-panel"]')
    const sheetOpen = () => panel().classes().includes('mh-popup--open')
    const confirm = () => w.find('[data-testid="recharge-confirm"]')
    return { ...mounted, w, panel, sheetOpen, confirm }
  }
  const http = () => platform.control.data.http
  const stored = () => platform.control.data.storage.get('userInfo') as Record<string, unknown>

  it('shows the reply over the stored user, and falls back to the stored record when it fails', async () => {
    http().replyOnce('GET', INFO, ok({ nickname: '小张', memberLevel: 1, totalRecharge: '50', balance: 62.5 }))
    const view = await open()
    expect(view.w.find('[data-testid="recharge-hero"]').text()).toContain('你好，小张')
    expect(view.w.find('[data-testid="recharge-balance"]').text()).toBe('可用余额：¥62.50')
    expect(view.w.find('[data-testid="recharge-upgrade-hint"]').text()).toBe('距升级 V2 还差 ¥150')
    http().fail('GET', INFO)
    view.page.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(view.w.find('[data-testid="recharge-level"]').text()).toBe('会员等级：V0')
    expect(view.w.find('[data-testid="recharge-balance"]').text()).toBe('可用余额：¥62.50')
  })

  it('a tap on 100 opens the sheet and pays an Alipay recharge of 100 once, then refreshes the stored level', async () => {
    http().reply('GET', INFO, ok({ memberLevel: 0, totalRecharge: 0, balance: 50 }))
    http().reply('POST', SUBMIT, ok({ outTradeNo: 'RC1' }))
    http().reply('POST', ALIPAY, ok('app_id=1&sign=s'))
    const view = await open()
    await view.w.findAll('[data-testid="recharge-package"]')[3]!.trigger('click')
    expect(view.sheetOpen()).toBe(true)
    expect(view.confirm().text()).toBe('确认充值（¥100）')
    await view.confirm().trigger('click')
    await view.confirm().trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(http().requestsTo('POST', SUBMIT).map((request) => request.data)).toEqual([{ userId: 10001, rechargeAmount: 100, payChannel: 2 }])
    expect(http().requestsTo('POST', ALIPAY).map((request) => request.data)).toEqual([{ outTradeNo: 'RC1' }])
    expect(platform.control.device.callsOf('requestPayment')[0]![0]).toEqual({ provider: 'alipay', orderInfo: 'app_id=1&sign=s' })
    expect(view.sheetOpen()).toBe(false)
    expect(getLoadingCount()).toBe(0)
    expect(toastState).toMatchObject({ title: '充值成功！', icon: 'success' })

    http().reply('GET', INFO, ok({ memberLevel: 1, totalRecharge: 100, balance: 150 }))
    await vi.advanceTimersByTimeAsync(1999)
    expect(stored().memberLevel).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(stored()).toMatchObject({ id: 10001, memberLevel: 1, totalRecharge: 100 })
    expect(view.w.find('[data-testid="recharge-balance"]').text()).toBe('可用余额：¥150.00')
  })

  it('an own amount of 12.5 goes through WeChat Pay with the reply fields as they came', async () => {
    const fields = { appid: 'wx1', partnerid: 'p', prepayid: 'wx9', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' }
    http().reply('GET', INFO, ok({}))
    http().reply('POST', SUBMIT, ok({ outTradeNo: 'RC2' }))
    http().reply('POST', WECHAT, ok(fields))
    platform.control.device.answer('requestPayment', 'cancel')
    const view = await open()
    const field = view.w.find('input[name="rechargeCustomAmount"]')
    await field.setValue('12.5')
    await field.trigger('keydown', { key: 'Enter' })
    expect(view.confirm().text()).toBe('确认充值（¥12.5）')
    await view.panel().find('[data-pay-type="weixinPay"]').trigger('click')
    await view.confirm().trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(http().requestsTo('POST', SUBMIT)[0]!.data).toEqual({ userId: 10001, rechargeAmount: 12.5, payChannel: 1 })
    expect(platform.control.device.callsOf('requestPayment')[0]![0]).toEqual({ provider: 'wxpay', orderInfo: fields })
    expect(toastState.title).toBe('已取消支付')
    // a cancelled payment leaves nothing busy: the next tap starts again
    await view.w.findAll('[data-testid="recharge-package"]')[0]!.trigger('click')
    await view.confirm().trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(http().requestsTo('POST', SUBMIT)).toHaveLength(2)
  })

  it('a refused recharge order keeps the sheet open and pays nothing', async () => {
    http().reply('GET', INFO, ok({}))
    http().reply('POST', SUBMIT, { code: 400, message: '单笔充值不能超过 ¥50000.00', data: null })
    const view = await open()
    await view.w.findAll('[data-testid="recharge-package"]')[5]!.trigger('click')
    await view.confirm().trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect([toastState.visible, toastState.title]).toEqual([true, '单笔充值不能超过 ¥50000.00'])
    expect(view.sheetOpen()).toBe(true)
    expect(platform.control.device.callsOf('requestPayment')).toHaveLength(0)
    expect(getLoadingCount()).toBe(0)
  })

  it.each([
    ['0', '请输入有效的充值金额'],
    ['abc', '请输入有效的充值金额'],
    ['1.234', '请输入有效的充值金额'],
  ])('the keyboard confirm of %s says %s and opens nothing', async (typed, message) => {
    http().reply('GET', INFO, ok({}))
    const view = await open()
    const field = view.w.find('input[name="rechargeCustomAmount"]')
    await field.setValue(typed)
    await field.trigger('keydown', { key: 'Enter' })
    expect(toastState.title).toBe(message)
    expect(view.sheetOpen()).toBe(false)
  })

  it('clearing the own amount and leaving it ends custom mode; text that is no number stays', async () => {
    http().reply('GET', INFO, ok({}))
    const view = await open()
    const field = view.w.find('input[name="rechargeCustomAmount"]')
    const custom = () => view.w.find('[data-testid="recharge-custom"]').classes()
    await field.setValue('8')
    expect(custom()).toContain('recharge-grid__custom--active')
    await field.setValue('')
    await field.trigger('blur')
    expect(custom()).not.toContain('recharge-grid__custom--active')
    await field.setValue('x')
    await field.trigger('blur')
    expect((field.element as HTMLInputElement).value).toBe('x')
  })
})

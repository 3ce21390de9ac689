import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { closeDialog, dialogState, resetFeedbackState, toastState } from '@/utils/feedback'
import { withdrawErrorText, withdrawNotes } from './components/withdrawRules'
import WithdrawPage from './withdraw.vue'

const SUMMARY = '/mhjf-api/app/wallet/balanceSummary'
const WITHDRAW = '/mhjf-api/app/wallet/withdraw'
const ok = (data: unknown, message = 'ok') => ({ code: 200, message, data })
let platform: TestPlatform

// the bottom bar is drawn from its own chunk: have it in before the fake clock runs
beforeAll(() => import('@/components/AppBottomBar.vue'))

describe('withdrawal rules', () => {

  it.each([
    ['', 5000, 0, ''],
    ['.', 5000, 0, '请输入有效的提现金额'],
    ['0', 5000, 0, '请输入有效的提现金额'],
    ['50', 5000, 0, ''],
    ['50.01', 5000, 0, '超出可提现余额 ¥50.00'],
    ['5', 300, 1000, '最低提现金额为 ¥10.00'],
    ['.5', 5000, 0, ''],
  ])('amount %s with %i fen available and a minimum of %i fen: %s', (text, availableFen, minimumFen, error) => {
    expect(withdrawErrorText(text, { availableFen, minimumFen })).toBe(error)
  })

  it('names the minimum in the first note only when there is one', () => {
    expect(withdrawNotes(0)[0]).toBe('每日最多申请 3 次；仅可用余额可提')
    expect(withdrawNotes(1000)[0]).toBe('最低提现金额 ¥10.00，每日最多申请 3 次')
  })
})

describe('the withdrawal page', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    resetFeedbackState()
    platform = createTestPlatform({ storage: { token: 't-1', userInfo: { id: 10001 } } })
  })
  afterEach(() => vi.useRealTimers())

  async function open(summary: unknown = { available: 50, settleFrozen: 2, withdrawMinAmount: null }) {
    platform.control.data.http.reply('GET', SUMMARY, ok(summary))
    const mounted = platform.mountInPage(WithdrawPage, {
      route: 'pages/wallet/withdraw',
      mounting: { global: { plugins: [{ install: registerAppWideComponents }] } },
    })
    await vi.advanceTimersByTimeAsync(0)
    const w = mounted.wrapper
    const input = (name: string) => w.find(`input[name="${name}"]`)
    const fill = async (name: string, text: string) => {
      await input(name).setValue(text)
      await vi.advanceTimersByTimeAsync(0)
    }
    const submit = () => w.find('[data-testid="withdraw-submit"]')
    return { ...mounted, w, input, fill, submit }
  }

  it('shows the balance, the protection and the hint, and keeps the typed text filtered', async () => {
    const view = await open()
    expect(view.w.find('[data-testid="withdraw-available"]').text()).toBe('¥50.00')
    expect(view.w.find('[data-testid="withdraw-frozen"]').text()).toBe('保护中 ¥2.00')
    expect(view.w.find('[data-testid="withdraw-tip"]').text()).toBe('仅可用余额可提；售后保护冻结 ¥2.00 不可提现/支付')
    await view.fill('withdrawAmount', '12.345')
    expect((view.input('withdrawAmount').element as HTMLInputElement).value).toBe('12.34')
    expect(view.w.find('[data-testid="withdraw-hint"]').text()).toBe('预计到账 ¥12.34 · 手续费 ¥0.00')
    await view.w.find('[data-testid="withdraw-all"]').trigger('click')
    expect((view.input('withdrawAmount').element as HTMLInputElement).value).toBe('50.00')
  })

  it('switching the channel keeps the account and changes its label', async () => {
    const view = await open()
    await view.fill('withdrawAccount', 'zs01')
    await view.w.find('[data-testid="withdraw-channel-1"]').trigger('click')
    expect(view.w.text()).toContain('微信账号/手机号')
    expect((view.input('withdrawAccount').element as HTMLInputElement).value).toBe('zs01')
  })

  it('asks with the trimmed account, sends one request as typed, then goes back after 2.5 s', async () => {
    const view = await open({ available: 50 })
    platform.control.data.http.reply('POST', WITHDRAW, ok(null, '提现申请已提交，请等待审核'))
    await view.fill('withdrawAmount', '20.5')
    await view.fill('withdrawAccount', ' zs@example.com ')
    await view.submit().trigger('click')
    await view.submit().trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(dialogState.message).toBe('申请提现 ¥20.50 至 支付宝（zs@example.com），确认提交？')
    closeDialog(true)
    await vi.advanceTimersByTimeAsync(0)
    const sent = platform.control.data.http.requestsTo('POST', WITHDRAW)
    expect(sent.map((request) => request.data)).toEqual([
      { userId: 10001, amount: 20.5, accountType: 2, accountInfo: ' zs@example.com ', realName: '' },
    ])
    expect(toastState).toMatchObject({ visible: true, title: '提现申请已提交，请等待审核', icon: 'success' })
    expect((view.input('withdrawAmount').element as HTMLInputElement).value).toBe('')
    expect(platform.control.data.http.requestsTo('GET', SUMMARY)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(2499)
    expect(platform.control.nav.lastCall('back')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.control.nav.lastCall('back')).toMatchObject({ delta: 1 })
  })

  it.each([
    ['during the 2.5 s', false],
    ['while the balance is reloading', true],
  ])('hidden %s, the page does not leave while hidden and goes back when it shows again', async (_case, beforeBalance) => {
    const view = await open({ available: 50 })
    platform.control.data.http.reply('POST', WITHDRAW, ok(null, ''))
    await view.fill('withdrawAmount', '5')
    await view.fill('withdrawAccount', 'wx')
    await view.submit().trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    const releaseBalance = beforeBalance ? platform.control.data.http.hold('GET', SUMMARY) : null
    closeDialog(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(toastState.title).toBe('提现申请已提交！')
    view.page.hide()
    releaseBalance?.()
    await platform.control.data.http.releaseAll()
    await vi.advanceTimersByTimeAsync(3000)
    expect(platform.control.nav.lastCall('back')).toBeUndefined()
    view.page.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.control.nav.calls.filter((call) => call.kind === 'back')).toHaveLength(1)
  })

  it('a refusal shows the server message and keeps the form, and nothing leaves the page', async () => {
    const view = await open({ available: 50 })
    platform.control.data.http.reply('POST', WITHDRAW, { code: 400, message: '每日最多申请 3 次提现', data: null })
    await view.fill('withdrawAmount', '5')
    await view.fill('withdrawAccount', 'wx')
    await view.submit().trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    closeDialog(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(toastState).toMatchObject({ title: '每日最多申请 3 次提现', icon: 'none' })
    expect((view.input('withdrawAmount').element as HTMLInputElement).value).toBe('5')
    expect(view.submit().attributes('class')).not.toContain('loading')
    await vi.advanceTimersByTimeAsync(5000)
    expect(platform.control.nav.lastCall('back')).toBeUndefined()
  })

  it('a cancelled confirmation sends nothing and the button works again', async () => {
    const view = await open({ available: 50 })
    await view.fill('withdrawAmount', '5')
    await view.fill('withdrawAccount', 'wx')
    await view.submit().trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    closeDialog(false)
    await vi.advanceTimersByTimeAsync(0)
    await view.submit().trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(dialogState.visible).toBe(true)
    expect(platform.control.data.http.requestsTo('POST', WITHDRAW)).toHaveLength(0)
  })

  it('a failed balance load refuses every amount', async () => {
    platform.control.data.http.fail('GET', SUMMARY)
    const mounted = platform.mountInPage(WithdrawPage, {
      route: 'pages/wallet/withdraw',
      mounting: { global: { plugins: [{ install: registerAppWideComponents }] } },
    })
    await vi.advanceTimersByTimeAsync(0)
    await mounted.wrapper.find('input[name="withdrawAmount"]').setValue('1')
    await vi.advanceTimersByTimeAsync(0)
    expect(mounted.wrapper.find('[data-testid="withdraw-hint"]').text()).toBe('超出可提现余额 ¥0.00')
    expect(mounted.wrapper.find('[data-testid="withdraw-submit"]').attributes('class')).toContain('disabled')
  })
})

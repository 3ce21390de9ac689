import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { closeDialog, dialogState, resetFeedbackState, toastState } from '@/utils/feedback'
import { resetErrorToastThrottle } from '@/utils/http/request'
import WalletRecordsPage from './records.vue'

const SUMMARY = '/mhjf-api/app/wallet/balanceSummary'
const LIST = /\/app\/wallet\/investment\/myList/
const INVEST = '/mhjf-api/app/wallet/investment/invest'
const ok = (data: unknown) => ({ code: 200, message: 'ok', data })
let platform: TestPlatform

const http = () => platform.control.data.http
const settle = () => vi.advanceTimersByTimeAsync(0)

function openTab() {
  const mounted = platform.mountInPage(WalletRecordsPage, {
    route: 'pages/wallet/records',
    mounting: { global: { plugins: [{ install: registerAppWideComponents }] } },
  })
  const find = (id: string) => mounted.wrapper.find(`[data-testid="${id}"]`)
  return {
    ...mounted,
    find,
    async enter() {
      const tab = mounted.wrapper.findAll('[role="tab"]').find((node) => node.text() === '福利金')!
      await tab.trigger('click')
      await settle()
    },
    async type(text: string) {
      await find('invest-amount').find('input').setValue(text)
    },
    async submit() {
      await find('invest-submit').trigger('click')
      await settle()
    },
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  resetFeedbackState()
  resetErrorToastThrottle()
  platform = createTestPlatform({ storage: { token: 't-1', userInfo: { id: 10001 } } })
  http().reply('GET', /\/app\/wallet\/ledger/, ok({ list: [] }))
})
afterEach(() => vi.useRealTimers())

describe('the welfare-fund transfer tab', () => {
  it('loads the balance and the deposits; a return reads the balance again but not the list', async () => {
    http().reply('GET', SUMMARY, ok({ available: 12.5 }))
    http().reply('GET', LIST, ok({ records: [
      { id: 2, investAmount: 3, investTime: '2026-12-20T10:11:12', status: 1 },
      { id: 1, investAmount: '10', investTime: '2026-11-01 08:30:00', status: 2 },
    ] }))
    const page = openTab()
    await settle()
    await page.enter()
    expect(page.find('invest-balance').text()).toBe('¥12.50')
    const cards = page.wrapper.findAll('[data-testid="invest-record"]').map((card) => card.text().replace(/\s+/g, ''))
    expect(cards).toEqual(['福利金转入-¥3.002026-12-2010:11权益生效中', '福利金转入-¥10.002026-11-0108:30已取出'])
    expect(http().requestsTo('GET', LIST)[0]!.query).toMatchObject({ userId: '10001', page: '1', limit: '20' })

    await page.wrapper.findAll('[role="tab"]')[0]!.trigger('click')
    await page.enter()
    expect(http().requestsTo('GET', SUMMARY)).toHaveLength(2)
    expect(http().requestsTo('GET', LIST)).toHaveLength(1)
  })

  it('a failed deposit list keeps the transfer form and offers a retry, never "暂无转入记录"', async () => {
    http().reply('GET', SUMMARY, ok({ available: 12.5 }))
    http().reply('GET', LIST, ok({ records: [{ id: 1, investAmount: 3, status: 1 }] }))
    http().fail('GET', LIST, undefined, { times: 1 })
    const page = openTab()
    await settle()
    await page.enter()
    expect(page.find('invest-submit').exists()).toBe(true)
    expect(page.find('invest-panel').text()).not.toContain('暂无转入记录')
    await page.find('paged-list-retry').trigger('click')
    await settle()
    expect(page.wrapper.findAll('[data-testid="invest-record"]')).toHaveLength(1)
  })

  it.each([
    ['a balance not loaded refuses any amount', null, '1', '余额不足'],
    ['one cent above the balance', 12.5, '12.51', '余额不足'],
    ['no amount', 12.5, 'abc', '请输入有效金额'],
    ['zero', 12.5, '0', '请输入有效金额'],
  ])('%s', async (_label, available, typed, text) => {
    if (available === null) http().reply('GET', SUMMARY, { code: 500, message: '服务繁忙', data: null })
    else http().reply('GET', SUMMARY, ok({ available }))
    http().reply('GET', LIST, ok({ records: [] }))
    const page = openTab()
    await settle()
    await page.enter()
    await page.type(typed)
    await page.submit()
    expect(toastState.title).toBe(text)
    expect(dialogState.visible).toBe(false)
    expect(http().requestsTo('POST', INVEST)).toHaveLength(0)
  })

  it('"全部投入" sends the whole balance once confirmed, then starts over', async () => {
    http().reply('GET', SUMMARY, ok({ available: 12.5 }))
    http().reply('GET', LIST, ok({ records: [] }))
    http().replyOnce('POST', INVEST, ok(null))
    const page = openTab()
    await settle()
    await page.enter()
    await page.find('invest-all').trigger('click')
    await page.submit()
    expect(dialogState.message).toBe('确定将 ¥12.50 转入福利金？转入后可按规则领取会员权益，到期后可提现到余额。')
    closeDialog(true)
    await settle()
    expect(http().requestsTo('POST', INVEST).map((request) => request.data)).toEqual([{ userId: 10001, amount: 12.5 }])
    expect(toastState.title).toBe('转入成功')
    expect((page.find('invest-amount').find('input').element as HTMLInputElement).value).toBe('')
    expect(http().requestsTo('GET', SUMMARY)).toHaveLength(2)
    expect(http().requestsTo('GET', LIST)).toHaveLength(2)
  })

  it('a balance asked for before a transfer and answered after it does not bring the old figure back', async () => {
    http().replyOnce('GET', SUMMARY, ok({ available: 12.5 }))
    http().replyOnce('GET', SUMMARY, ok({ available: 12.5 }))
    http().replyOnce('GET', SUMMARY, ok({ available: 2.5 }))
    http().reply('GET', LIST, ok({ records: [] }))
    http().replyOnce('POST', INVEST, ok(null))
    const page = openTab()
    await settle()
    await page.enter()
    http().hold('GET', SUMMARY)
    await page.wrapper.findAll('[role="tab"]')[0]!.trigger('click')
    await page.enter()
    http().stopHolding()
    await page.type('10')
    await page.submit()
    closeDialog(true)
    await settle()
    expect(page.find('invest-balance').text()).toBe('¥2.50')
    await http().releaseAll()
    await settle()
    expect(page.find('invest-balance').text()).toBe('¥2.50')
  })

  it('takes two decimals as typed, confirms and sends that amount, and keeps the input when the transfer fails', async () => {
    http().reply('GET', SUMMARY, ok({ available: 20 }))
    http().reply('GET', LIST, ok({ records: [] }))
    http().replyOnce('POST', INVEST, { code: 400, message: '金额格式不正确', data: null })
    const page = openTab()
    await settle()
    await page.enter()
    await page.type('5.005')
    await settle()
    expect((page.find('invest-amount').find('input').element as HTMLInputElement).value).toBe('5.00')
    await page.submit()
    expect(dialogState.message).toContain('¥5.00 转入福利金')
    closeDialog(true)
    await settle()
    expect(http().requestsTo('POST', INVEST).map((request) => request.data)).toEqual([{ userId: 10001, amount: 5 }])
    expect(toastState.visible && toastState.title).toBe('金额格式不正确')
    expect((page.find('invest-amount').find('input').element as HTMLInputElement).value).toBe('5.00')
    await page.type('12.34')
    await page.submit()
    expect(dialogState.message).toContain('¥12.34 转入福利金')
  })
})

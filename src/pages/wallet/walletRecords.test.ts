import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { resetFeedbackState } from '@/utils/feedback'
import { ledgerCard, rechargeCard, withdrawCard } from './components/walletRecordViews'
import WalletHomePage from './index.vue'
import WalletRecordsPage from './records.vue'

const LEDGER = '/mhjf-api/app/wallet/ledger'
const RECHARGES = '/mhjf-api/app/wallet/recharge/records'
const WITHDRAWALS = '/mhjf-api/app/wallet/withdrawRecords'
const SUMMARY = '/mhjf-api/app/wallet/balanceSummary'
const RECHARGE_INFO = '/mhjf-api/app/wallet/recharge/info'
const ok = (data: unknown) => ({ code: 200, message: 'ok', data })
const ledgerRows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, bizType: 1, direction: 1, amount: 1 }))

let platform: TestPlatform

function mount(component: typeof WalletRecordsPage, route: string) {
  const mounted = platform.mountInPage(component, {
    route,
    mounting: { global: { plugins: [{ install: registerAppWideComponents }] } },
  })
  const text = (id: string) => mounted.wrapper.find(`[data-testid="${id}"]`).text()
  return { ...mounted, text }
}

beforeEach(() => {
  vi.useFakeTimers()
  resetFeedbackState()
  platform = createTestPlatform({ storage: { token: 't-1', userInfo: { id: 10001 } } })
})
afterEach(() => vi.useRealTimers())

describe('wallet record cards', () => {
  it.each([
    [{ bizType: 4, bizTypeLabel: '门店消费', direction: 2, amount: 9.9 }, { title: '门店消费', amount: '-¥9.90', amountTone: 'minus', status: '' }],
    [{ bizType: 15, direction: 1, amount: '3' }, { title: '其它', amount: '+¥3.00', amountTone: 'plus' }],
    [{ bizType: 9, direction: 2, amount: 1.5, balanceAfter: 0 }, { title: '余额兑积分', status: '可用 ¥0.00' }],
    [{ bizType: 1, direction: 1, amount: 1, createTime: '2026-05-01T08:30:59' }, { time: '2026-05-01 08:30' }],
  ])('ledger row %j', (entry, expected) => {
    expect(ledgerCard(entry, 0)).toMatchObject(expected)
  })

  it.each([
    [{ rechargeAmount: 100, giftAmount: 0 }, { amount: '+¥100.00', remark: '', extra: '', status: '充值成功', statusTone: 'success' }],
    [{ rechargeAmount: '50', giftAmount: 5, outTradeNo: 'RC1' }, { remark: '赠送 ¥5.00', extra: '订单号：RC1' }],
  ])('recharge row %j', (record, expected) => {
    expect(rechargeCard(record, 0)).toMatchObject(expected)
  })

  it.each([
    [{ accountType: 2, withdrawAmount: 20, status: 0, accountInfo: 'a@b' }, { title: '支付宝提现', amount: '-¥20.00', status: '待审核', statusTone: 'pending', remark: '收款账号：a@b', extra: '' }],
    [{ accountType: 1, status: 3, accountInfo: 'wx', realName: '张三', rejectReason: '账号有误' }, { title: '微信提现', status: '已驳回', statusTone: 'fail', remark: '收款账号：wx  收款人：张三', extra: ' 驳回原因：账号有误' }],
    [{ accountType: 3, status: 3 }, { title: '银行卡提现', extra: '' }],
    [{ accountType: 9, status: 7 }, { title: '提现', status: '未知', statusTone: 'used' }],
  ])('withdrawal row %j', (record, expected) => {
    expect(withdrawCard(record, 0)).toMatchObject(expected)
  })
})

describe('the wallet records page', () => {
  const http = () => platform.control.data.http
  const pages = (route: string) => http().requestsTo('GET', route).map((request) => request.query.page)

  it('pages the ledger by 20, ends on a short page, and asks the ledger again at every show', async () => {
    http().replyOnce('GET', LEDGER, ok({ list: ledgerRows(1, 20) }))
    http().replyOnce('GET', LEDGER, ok({ list: ledgerRows(21, 2) }))
    http().reply('GET', LEDGER, ok({ list: ledgerRows(1, 1) }))
    const view = mount(WalletRecordsPage, 'pages/wallet/records')
    await vi.advanceTimersByTimeAsync(0)
    expect(view.wrapper.findAll('[data-testid="wallet-record"]')).toHaveLength(20)
    // while more may follow, no footer: the next page comes by scrolling
    expect(view.wrapper.find('.mh-load-more').exists()).toBe(false)
    view.page.reachBottom()
    view.page.reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(view.wrapper.findAll('[data-testid="wallet-record"]')).toHaveLength(22)
    expect(view.wrapper.find('.mh-load-more').text()).toBe('— 没有更多了 —')
    view.page.reachBottom()
    view.page.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(pages(LEDGER)).toEqual(['1', '2', '1'])
    expect(http().requestsTo('GET', LEDGER)[0]!.query).toEqual({ userId: '10001', page: '1', limit: '20' })
    expect(view.wrapper.findAll('[data-testid="wallet-record"]')).toHaveLength(1)
  })

  it('a show while a ledger page loads drops that page', async () => {
    http().hold('GET', LEDGER)
    let asked = 0
    // the first load answers five rows, the one that replaced it one
    http().handle((request) => (request.url.includes('/wallet/ledger') ? { body: ok({ list: ledgerRows(1, ++asked === 1 ? 5 : 1) }) } : undefined))
    const view = mount(WalletRecordsPage, 'pages/wallet/records')
    await vi.advanceTimersByTimeAsync(0)
    view.page.show()
    await vi.advanceTimersByTimeAsync(0)
    const [stale, fresh] = http().held
    await fresh!.release()
    await stale!.release()
    await vi.advanceTimersByTimeAsync(0)
    expect(view.wrapper.findAll('[data-testid="wallet-record"]')).toHaveLength(1)
  })

  it('an empty tab shows its text and is not asked again; a failed first page shows the failure with a retry', async () => {
    http().reply('GET', LEDGER, ok({ list: [] }))
    http().reply('GET', RECHARGES, ok({ list: [] }))
    http().fail('GET', WITHDRAWALS)
    const view = mount(WalletRecordsPage, 'pages/wallet/records')
    await vi.advanceTimersByTimeAsync(0)
    expect(view.text('wallet-ledger-list')).toContain('暂无余额流水')
    const tab = (title: string) => view.wrapper.findAll('[role="tab"]').find((node) => node.text() === title)!
    await tab('充值记录').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(view.text('wallet-recharge-list')).toContain('暂无充值记录')
    await tab('提现记录').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // a failure never reads as "no records"
    expect(view.text('wallet-withdraw-list')).not.toContain('暂无提现记录')
    expect(view.text('wallet-withdraw-list')).toContain('加载失败')
    await tab('充值记录').trigger('click')
    await tab('提现记录').trigger('click')
    view.page.show()
    view.page.reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(http().requestsTo('GET', RECHARGES)).toHaveLength(1)
    expect(http().requestsTo('GET', WITHDRAWALS)).toHaveLength(1)
    expect(http().requestsTo('GET', LEDGER)).toHaveLength(2)

    http().reply('GET', WITHDRAWALS, ok({ list: [{ id: 1, accountType: 2, status: 0, withdrawAmount: 5 }] }))
    await view.wrapper.find('[data-testid="paged-list-retry"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(http().requestsTo('GET', WITHDRAWALS).map((request) => request.query.page)).toEqual(['1', '1'])
    expect(view.text('wallet-withdraw-list')).toContain('-¥5.00')
    expect(view.wrapper.find('[data-testid="paged-list-failed"]').exists()).toBe(false)
  })

  it('reads recharge rows under records or list', async () => {
    http().reply('GET', LEDGER, ok({ list: [] }))
    http().replyOnce('GET', RECHARGES, ok({ records: [{ id: 1, rechargeAmount: 10 }] }))
    const view = mount(WalletRecordsPage, 'pages/wallet/records')
    await vi.advanceTimersByTimeAsync(0)
    await view.wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(view.text('wallet-recharge-list')).toContain('+¥10.00')
  })

  it('without a user every tab ends at once with its empty text', async () => {
    platform = createTestPlatform({ storage: { token: '' } })
    const view = mount(WalletRecordsPage, 'pages/wallet/records')
    await vi.advanceTimersByTimeAsync(0)
    expect(view.text('wallet-ledger-list')).toContain('暂无余额流水')
    expect(http().requests).toHaveLength(0)
  })
})

describe('the wallet home', () => {
  it('keeps the skeleton until both replies are in, then shows them with two decimals', async () => {
    const http = platform.control.data.http
    http.hold('GET', SUMMARY)
    http.reply('GET', SUMMARY, ok({ available: 12.5, settleFrozen: '3' }))
    http.reply('GET', RECHARGE_INFO, ok({ totalRecharge: null }))
    const view = mount(WalletHomePage, 'pages/wallet/index')
    await vi.advanceTimersByTimeAsync(0)
    expect(view.wrapper.find('[data-testid="loaded-record-skeleton"]').exists()).toBe(true)
    await http.releaseAll()
    await vi.advanceTimersByTimeAsync(0)
    expect([view.text('wallet-available'), view.text('wallet-protected'), view.text('wallet-total-recharge')]).toEqual(['12.50', '3.00', '0.00'])
  })

  it('a failed load keeps the last figures', async () => {
    const http = platform.control.data.http
    http.replyOnce('GET', SUMMARY, ok({ available: 8 }))
    http.reply('GET', RECHARGE_INFO, ok({ totalRecharge: 100 }))
    const view = mount(WalletHomePage, 'pages/wallet/index')
    await vi.advanceTimersByTimeAsync(0)
    http.fail('GET', SUMMARY)
    view.page.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(view.wrapper.find('[data-testid="loaded-record-skeleton"]').exists()).toBe(false)
    expect([view.text('wallet-available'), view.text('wallet-total-recharge')]).toEqual(['8.00', '100.00'])
  })

  it('a failed first load shows the failure with a retry instead of zeros', async () => {
    const http = platform.control.data.http
    http.reply('GET', SUMMARY, ok({ available: 8 }))
    http.fail('GET', SUMMARY, undefined, { times: 1 })
    http.reply('GET', RECHARGE_INFO, ok({ totalRecharge: 100 }))
    const view = mount(WalletHomePage, 'pages/wallet/index')
    await vi.advanceTimersByTimeAsync(0)
    expect(view.wrapper.find('[data-testid="wallet-home-hero"]').exists()).toBe(false)
    await view.wrapper.find('[data-testid="loaded-record-retry"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(view.text('wallet-available')).toBe('8.00')
  })

  it('opens each service by a push', async () => {
    platform.control.data.http.reply('GET', '*', ok(null))
    const view = mount(WalletHomePage, 'pages/wallet/index')
    await vi.advanceTimersByTimeAsync(0)
    const cells = view.wrapper.findAll('[data-testid="wallet-services"] .mh-grid-item')
    expect(cells.map((cell) => cell.text())).toEqual(['充值中心', '提现', '余额↔积分', '账单明细'])
    await cells[2]!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.control.nav.calls.at(-1)).toMatchObject({ kind: 'push', url: '/pages/wallet/exchange' })
  })
})

/**
 * The records page's welfare-fund tab: moves spendable balance into the fund
 * and lists the deposits, paged by 20 like the other tabs.
 */
import { reactive } from 'vue'
import { fetchBalanceSummary } from '@/api/wallet'
import { depositRows, fetchMyInvestments, FUND_PAGE_SIZE, submitInvestment, WELFARE_FUND_LABEL, type FundDeposit } from '@/api/welfareFund'
import { readUserInfo } from '@/auth/userRecord'
import { writeConsole } from '@/utils/debugLog'
import { hideLoading, showConfirm, showLoading, showToast } from '@/utils/feedback'
import { fenToYuan, fenToYuanText, formatYuan, moneyInputFen, toFenOrZero } from '@/utils/money'
import type { WalletTabStatus } from './WalletRecordList.vue'

export const INVEST_TAB = { title: WELFARE_FUND_LABEL, name: 'invest' } as const

export interface InvestTabState {
  /** two decimals */
  balance: string
  /** the amount input, filtered to at most two decimals */
  amount: string
  records: FundDeposit[]
  page: number
  status: WalletTabStatus
}

export function useInvestTab() {
  const tab = reactive<InvestTabState>({ balance: '0.00', amount: '', records: [], page: 1, status: 'more' })
  let generation = 0
  let investing = false

  let balanceSeq = 0

  async function reloadBalance(): Promise<void> {
    const userId = readUserInfo().id
    if (!userId) return
    // a balance asked for before a transfer must not overwrite the one after it
    const mine = ++balanceSeq
    try {
      const data = (await fetchBalanceSummary(userId)).data
      if (mine !== balanceSeq) return
      if (data) tab.balance = formatYuan(data.available, '0.00') || '0.00'
    } catch (error) {
      writeConsole('warn', '福利金页余额加载失败', error)
    }
  }

  async function load(reset = false): Promise<void> {
    if (reset) {
      generation += 1
      tab.page = 1
      tab.records = []
      tab.status = 'more'
    }
    if (tab.status !== 'more') return
    tab.status = 'loading'
    const userId = readUserInfo().id
    if (!userId) {
      tab.status = 'noMore'
      return
    }
    const mine = generation
    try {
      const rows = depositRows((await fetchMyInvestments({ userId, page: tab.page, limit: FUND_PAGE_SIZE })).data)
      if (mine !== generation) return
      tab.records = [...tab.records, ...rows]
      if (rows.length < FUND_PAGE_SIZE) tab.status = 'noMore'
      else {
        tab.status = 'more'
        tab.page += 1
      }
    } catch (error) {
      if (mine !== generation) return
      writeConsole('warn', '福利金转入记录加载失败', error)
      tab.status = 'noMore'
    }
  }

  /** Every switch to the tab: the balance again; the deposits once. */
  function enter(): void {
    void reloadBalance()
    if (tab.records.length === 0 && tab.status !== 'noMore') void load(true)
  }

  function investAll(): void {
    tab.amount = tab.balance
  }

  async function invest(): Promise<void> {
    if (investing) return
    const userId = readUserInfo().id
    if (!userId) return
    const amountFen = moneyInputFen(tab.amount)
    if (amountFen === null || amountFen <= 0) return showToast('请输入有效金额')
    if (amountFen > toFenOrZero(tab.balance)) return showToast('余额不足')
    const amount = fenToYuan(amountFen)
    investing = true
    try {
      const go = await showConfirm({
        title: '确认转入',
        message: `确定将 ¥${fenToYuanText(amountFen)} 转入${WELFARE_FUND_LABEL}？转入后可按规则领取会员权益，到期后可提现到余额。`,
      })
      if (!go) return
      showLoading('处理中...')
      try {
        await submitInvestment({ userId, amount })
      } catch {
        // the client's toast tells the reason; the input stays
        hideLoading()
        return
      }
      hideLoading()
      showToast({ title: '转入成功', icon: 'success' })
      tab.amount = ''
      void reloadBalance()
      void load(true)
    } finally {
      investing = false
    }
  }

  return { tab, enter, load, loadMore: () => void load(), reloadBalance, investAll, invest }
}

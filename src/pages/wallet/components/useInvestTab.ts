/**
 * The records page's welfare-fund tab: moves spendable balance into the fund
 * and lists the deposits, paged by 20 like the other tabs.
 */
import { computed, ref } from 'vue'
import { fetchBalanceSummary } from '@/api/wallet'
import { fetchDepositPage, FUND_PAGE_SIZE, submitInvestment, WELFARE_FUND_LABEL, type FundDeposit } from '@/api/welfareFund'
import { storedUserPages } from '@/auth/storedUserPages'
import { readUserInfo } from '@/auth/userRecord'
import { useBusyAction } from '@/composables/useBusyAction'
import { useLoadedRecord } from '@/composables/useLoadedRecord'
import { usePageLifetime } from '@/composables/usePageLifetime'
import { usePagedList } from '@/ui-kit/paged-scroll-list/usePagedList'
import { writeConsole } from '@/utils/debugLog'
import { hideLoading, showConfirm, showLoading, showToast } from '@/utils/feedback'
import { fenToYuan, fenToYuanText, formatYuan, moneyInputFen, toFenOrZero } from '@/utils/money'

export const INVEST_TAB = { title: WELFARE_FUND_LABEL, name: 'invest' } as const

/** The spendable balance as two-decimal text; null when the reply has no data (the last text stays). */
async function fetchAvailableText(userId: number): Promise<string | null> {
  const data = (await fetchBalanceSummary(userId)).data
  return data ? formatYuan(data.available, '0.00') || '0.00' : null
}

export function useInvestTab() {
  const lifetime = usePageLifetime()
  const amount = ref('')
  const balanceText = ref('0.00')
  // a balance asked for before a transfer never overwrites the one after it
  const balance = useLoadedRecord<string | null>({
    lifetime,
    fetch: () => fetchAvailableText(readUserInfo().id ?? 0),
    onLoaded: (text) => {
      if (text !== null) balanceText.value = text
    },
    onError: (error) => writeConsole('warn', '福利金页余额加载失败', error),
  })
  const deposits = usePagedList<FundDeposit>({
    lifetime,
    pageSize: FUND_PAGE_SIZE,
    fetchPage: storedUserPages(fetchDepositPage),
    onError: (error) => writeConsole('warn', '福利金转入记录加载失败', error),
  })

  function reloadBalance(): void {
    if (readUserInfo().id) void balance.reload()
  }

  /** Every switch to the tab: the balance again; the deposits once (and after a transfer). */
  function enter(): void {
    reloadBalance()
    if (deposits.phase.value === 'idle') void deposits.reload()
  }

  function investAll(): void {
    amount.value = balanceText.value
  }

  const invest = useBusyAction(async () => {
    const userId = readUserInfo().id
    if (!userId) return
    const amountFen = moneyInputFen(amount.value)
    if (amountFen === null || amountFen <= 0) return showToast('请输入有效金额')
    if (amountFen > toFenOrZero(balanceText.value)) return showToast('余额不足')
    const go = await showConfirm({
      title: '确认转入',
      message: `确定将 ¥${fenToYuanText(amountFen)} 转入${WELFARE_FUND_LABEL}？转入后可按规则领取会员权益，到期后可提现到余额。`,
    })
    if (!go) return
    showLoading('处理中...')
    try {
      await submitInvestment({ userId, amount: fenToYuan(amountFen) })
    } catch {
      // the client's toast tells the reason; the input stays
      return
    } finally {
      hideLoading()
    }
    if (!lifetime.isAlive()) return
    showToast({ title: '转入成功', icon: 'success' })
    amount.value = ''
    reloadBalance()
    void deposits.reload()
  })

  return {
    amount,
    balanceText: computed(() => balanceText.value),
    deposits,
    enter,
    investAll,
    invest: async () => void (await invest()),
  }
}

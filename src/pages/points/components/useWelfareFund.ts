import { computed } from 'vue'
import { onShow, shellTimers } from '@/platform'
import { extractInvestment, fetchDepositPage, fetchInvestmentPool, FUND_PAGE_SIZE, type FundDeposit } from '@/api/welfareFund'
import { readUserInfo, type UserInfo } from '@/auth/userRecord'
import { useBusyGate } from '@/composables/useBusyAction'
import { useLoadedRecord, type LoadedRecord } from '@/composables/useLoadedRecord'
import { usePageLifetime } from '@/composables/usePageLifetime'
import { usePagedList } from '@/ui-kit/paged-scroll-list/usePagedList'
import { writeConsole } from '@/utils/debugLog'
import { hideLoading, showLoading, showToast } from '@/utils/feedback'
import { formatYuan } from '@/utils/money'
import { daysLeft, lockEndOf } from './fundModel'

type PoolAmount = number | string

/** The welfare fund page: the prize pool, the user's deposits by pages, and taking one out. */
export function useWelfareFund() {
  const lifetime = usePageLifetime()
  let user: UserInfo = {}
  // read before the loads of every show
  onShow(() => {
    user = readUserInfo()
  })

  // an empty pool reply keeps the amount shown
  const pool: LoadedRecord<PoolAmount | null> = useLoadedRecord<PoolAmount | null>({
    lifetime,
    reloadOnShow: true,
    fetch: async () => (await fetchInvestmentPool()).data ?? pool.value.value ?? null,
    onError: (error) => writeConsole('warn', '资金池加载失败', error),
  })
  const poolAmount = computed(() => formatYuan(pool.value.value ?? 0, '0.00'))

  const deposits = usePagedList<FundDeposit>({
    lifetime,
    pageSize: FUND_PAGE_SIZE,
    reloadOnShow: true,
    // without a user the list is empty and nothing is asked
    fetchPage: (request) => (user.id ? fetchDepositPage(user.id, request) : Promise.resolve({ list: [], hasMore: false })),
    onError: (error) => writeConsole('warn', '投资流水加载失败', error),
  })

  const extracting = useBusyGate()

  async function takeOut(deposit: FundDeposit): Promise<void> {
    showLoading('处理中...')
    try {
      await extractInvestment({ id: deposit.id, userId: user.id ?? '' })
    } catch {
      // the client's toast tells the reason; the row stays
      hideLoading()
      return
    }
    hideLoading()
    if (!lifetime.isAlive()) return
    showToast({ title: '提取成功，已提现到余额', icon: 'success' })
    deposits.updateItems((rows) => rows.map((row) => (row === deposit ? { ...row, status: 2 } : row)))
  }

  async function extract(deposit: FundDeposit): Promise<void> {
    if (extracting.busy.value) return
    const lockEnd = lockEndOf(deposit)
    if (lockEnd === null) return showToast('日期异常无法提现')
    const days = daysLeft(lockEnd, shellTimers.now())
    if (days > 0) return showToast({ title: `距离提现时间还剩余${days}天`, duration: 2500 })
    await extracting.run(() => takeOut(deposit))
  }

  return { poolAmount, deposits, extract }
}

import { ref } from 'vue'
import { onReachBottom, onShow, shellTimers } from '@/platform'
import { depositRows, extractInvestment, fetchInvestmentPool, fetchMyInvestments, FUND_PAGE_SIZE, type FundDeposit } from '@/api/welfareFund'
import { readUserInfo } from '@/auth/userRecord'
import type { UserInfo } from '@/auth/userRecord'
import { writeConsole } from '@/utils/debugLog'
import { hideLoading, showLoading, showToast } from '@/utils/feedback'
import { formatYuan } from '@/utils/money'
import { daysLeft, lockEndOf } from './fundModel'

/** The welfare fund page: the prize pool, the user's deposits by pages, and taking one out. */
export function useWelfareFund() {
  const poolAmount = ref('0.00')
  const deposits = ref<FundDeposit[]>([])
  const loading = ref(false)
  const noMore = ref(false)
  let nextPage = 1
  let user: UserInfo = {}
  let extracting = false

  async function loadPool(): Promise<void> {
    try {
      const data = (await fetchInvestmentPool()).data
      if (data === undefined || data === null) return
      poolAmount.value = formatYuan(data, poolAmount.value)
    } catch (error) {
      writeConsole('warn', '资金池加载失败', error)
    }
  }

  async function loadDeposits(reset = false): Promise<void> {
    if (loading.value || (!reset && noMore.value)) return
    if (reset) {
      deposits.value = []
      nextPage = 1
      noMore.value = false
    }
    loading.value = true
    try {
      if (!user.id) return
      const rows = depositRows((await fetchMyInvestments({ userId: user.id, page: nextPage, limit: FUND_PAGE_SIZE })).data)
      deposits.value = [...deposits.value, ...rows]
      if (rows.length < FUND_PAGE_SIZE) noMore.value = true
      else nextPage += 1
    } catch (error) {
      writeConsole('warn', '投资流水加载失败', error)
      // no further pages until the next show
      noMore.value = true
    } finally {
      loading.value = false
    }
  }

  async function extract(deposit: FundDeposit): Promise<void> {
    if (extracting) return
    const lockEnd = lockEndOf(deposit)
    if (lockEnd === null) return showToast('日期异常无法提现')
    const days = daysLeft(lockEnd, shellTimers.now())
    if (days > 0) return showToast({ title: `距离提现时间还剩余${days}天`, duration: 2500 })
    extracting = true
    showLoading('处理中...')
    try {
      await extractInvestment({ id: deposit.id, userId: user.id ?? '' })
      hideLoading()
      showToast({ title: '提取成功，已提现到余额', icon: 'success' })
      deposits.value = deposits.value.map((row) => (row === deposit ? { ...row, status: 2 } : row))
    } catch {
      // the client's toast tells the reason; the row stays
      hideLoading()
    } finally {
      extracting = false
    }
  }

  onShow(() => {
    user = readUserInfo()
    void loadPool()
    void loadDeposits(true)
  })
  onReachBottom(() => void loadDeposits())

  return { poolAmount, deposits, loading, noMore, loadDeposits, extract }
}

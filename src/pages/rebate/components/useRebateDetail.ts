import { computed, onMounted, reactive, ref } from 'vue'
import { shell } from '@/platform'
import { fetchRebateClaims } from '@/api/rebate'
import { fetchBalanceSummary } from '@/api/wallet'
import { readUserInfo } from '@/auth/userRecord'
import { writeConsole } from '@/utils/debugLog'
import { getRequestErrorMessage } from '@/utils/http/request'
import { fenToYuan, toFenOrZero } from '@/utils/money'
import { claimsOfMonth, localMonthText, toClaimRows, type ClaimRow } from './rebateDetailModel'

export const WELFARE_FUND_PAGE = '/pages/points/index'
export const DETAIL_SCROLL_TOP = 500

/** The rebate detail page: balance figures and one month of claimed red packets. */
export function useRebateDetail() {
  const currentMonth = ref(localMonthText(new Date()))
  const expandedKeys = ref<string[]>([])
  const walletInfo = reactive({ balance: 0, settleFrozen: 0 })
  const claims = ref<ClaimRow[]>([])
  const errorText = ref('')
  let claimsSeq = 0
  let navigating = false

  const timeline = computed(() => claimsOfMonth(claims.value, currentMonth.value))

  async function loadBalance(userId: number): Promise<void> {
    try {
      const data = (await fetchBalanceSummary(userId)).data
      if (!data) return
      // yuan through whole fen, so the figures hold no float noise
      walletInfo.balance = fenToYuan(toFenOrZero(data.available))
      walletInfo.settleFrozen = fenToYuan(toFenOrZero(data.settleFrozen))
    } catch (error) {
      writeConsole('warn', '余额获取失败', error)
    }
  }

  async function loadClaims(): Promise<void> {
    const userId = readUserInfo().id
    if (!userId) return
    const seq = ++claimsSeq
    errorText.value = ''
    try {
      const data = (await fetchRebateClaims(userId)).data
      if (seq !== claimsSeq) return
      claims.value = toClaimRows(data?.records ?? data?.list)
    } catch (error) {
      if (seq !== claimsSeq) return
      writeConsole('warn', '返利领取明细获取失败', error)
      errorText.value = getRequestErrorMessage(error, '加载失败')
      claims.value = []
    }
  }

  function changeMonth(month: string): void {
    currentMonth.value = month
  }

  function toggle(key: string): void {
    const keys = expandedKeys.value
    expandedKeys.value = keys.includes(key) ? keys.filter((entry) => entry !== key) : [...keys, key]
  }

  function queryDetail(): void {
    shell.page.pageScrollTo({ scrollTop: DETAIL_SCROLL_TOP, duration: 300 }).catch(() => undefined)
  }

  function openWelfareFund(): void {
    if (navigating) return
    navigating = true
    shell.nav
      .push(WELFARE_FUND_PAGE)
      .catch((error: unknown) => writeConsole('warn', '福利金页面打开失败', error))
      .finally(() => {
        navigating = false
      })
  }

  onMounted(() => {
    const userId = readUserInfo().id
    if (!userId) return
    void loadBalance(userId)
    void loadClaims()
  })

  return { currentMonth, expandedKeys, walletInfo, timeline, errorText, loadClaims, changeMonth, toggle, queryDetail, openWelfareFund }
}

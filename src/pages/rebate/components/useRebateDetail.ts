import { computed, onMounted, ref } from 'vue'
import { shell } from '@/platform'
import { fetchRebateClaims } from '@/api/rebate'
import { fetchBalanceSummary } from '@/api/wallet'
import { readUserInfo } from '@/auth/userRecord'
import { useBusyGate } from '@/composables/useBusyAction'
import { useLoadedRecord, type LoadedRecord } from '@/composables/useLoadedRecord'
import { writeConsole } from '@/utils/debugLog'
import { getRequestErrorMessage } from '@/utils/http/request'
import { fenToYuan, toFenOrZero } from '@/utils/money'
import { claimsOfMonth, localMonthText, toClaimRows, type ClaimRow } from './rebateDetailModel'

export const WELFARE_FUND_PAGE = '/pages/points/index'
export const DETAIL_SCROLL_TOP = 500
const ZERO_FIGURES = { balance: 0, settleFrozen: 0 } as const

interface WalletFigures {
  balance: number
  settleFrozen: number
}

async function fetchWalletFigures(userId: number): Promise<WalletFigures | null> {
  const data = (await fetchBalanceSummary(userId)).data
  if (!data) return null
  // yuan through whole fen, so the figures hold no float noise
  return { balance: fenToYuan(toFenOrZero(data.available)), settleFrozen: fenToYuan(toFenOrZero(data.settleFrozen)) }
}

async function fetchClaimRows(userId: number): Promise<ClaimRow[]> {
  const data = (await fetchRebateClaims(userId)).data
  return toClaimRows(data?.records ?? data?.list)
}

/** The rebate detail page: balance figures and one month of claimed red packets. */
export function useRebateDetail() {
  const currentMonth = ref(localMonthText(new Date()))
  const expandedKeys = ref<string[]>([])
  const errorText = ref('')
  const userId = readUserInfo().id

  // an empty reply leaves the figures as they were
  const wallet: LoadedRecord<WalletFigures> = useLoadedRecord<WalletFigures>({
    fetch: async () => (userId ? await fetchWalletFigures(userId) : null) ?? wallet.value.value ?? ZERO_FIGURES,
    onError: (error) => writeConsole('warn', '余额获取失败', error),
  })
  const walletInfo = computed(() => wallet.value.value ?? ZERO_FIGURES)

  const claims = useLoadedRecord<ClaimRow[]>({
    fetch: () => (userId ? fetchClaimRows(userId) : Promise.resolve([])),
    isEmpty: (rows) => rows.length === 0,
    onError: (error) => {
      writeConsole('warn', '返利领取明细获取失败', error)
      errorText.value = getRequestErrorMessage(error, '加载失败')
    },
  })
  const timeline = computed(() => claimsOfMonth(claims.value.value ?? [], currentMonth.value))
  const navigating = useBusyGate()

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

  /** One navigation at a time, so a double tap opens one page. */
  function openWelfareFund(): void {
    void navigating.run(() => shell.nav.push(WELFARE_FUND_PAGE).catch(() => undefined))
  }

  onMounted(() => {
    // without a user nothing is asked: zero figures and no claims
    if (!userId) return
    void wallet.reload()
    void claims.reload()
  })

  return {
    currentMonth,
    expandedKeys,
    walletInfo,
    timeline,
    claimsPhase: claims.phase,
    errorText,
    loadClaims: claims.reload,
    changeMonth,
    toggle,
    queryDetail,
    openWelfareFund,
  }
}

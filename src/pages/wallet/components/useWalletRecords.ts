/**
 * The records page's tabs, each paged by 20 on its own. A reset load drops
 * the reply of the load it interrupted; a failed page ends that tab's paging.
 */
import { reactive, ref } from 'vue'
import {
  fetchRechargeRecords, fetchWalletLedger, fetchWithdrawRecords, rowsOf, WALLET_PAGE_SIZE,
  type LedgerEntry, type RechargeRecord, type WithdrawRecord,
} from '@/api/wallet'
import { readUserInfo } from '@/auth/userRecord'
import { writeConsole } from '@/utils/debugLog'
import type { WalletTabStatus } from './WalletRecordList.vue'

export type WalletRecordTab = 'ledger' | 'recharge' | 'withdraw'

export const WALLET_RECORD_TABS: ReadonlyArray<{ title: string; name: WalletRecordTab }> = [
  { title: '余额流水', name: 'ledger' },
  { title: '充值记录', name: 'recharge' },
  { title: '提现记录', name: 'withdraw' },
]

interface TabRows {
  ledger: LedgerEntry
  recharge: RechargeRecord
  withdraw: WithdrawRecord
}

export interface WalletTabState<T> {
  records: T[]
  page: number
  status: WalletTabStatus
  /** the last page failed: the tab asks no more by itself, the list offers a retry */
  failed: boolean
}

type PageFetcher<T> = (userId: number, page: number) => Promise<T[]>

const FETCHERS: { [K in WalletRecordTab]: PageFetcher<TabRows[K]> } = {
  ledger: async (userId, page) => rowsOf((await fetchWalletLedger({ userId, page })).data),
  recharge: async (userId, page) => rowsOf((await fetchRechargeRecords({ userId, page })).data, true),
  withdraw: async (userId, page) => rowsOf((await fetchWithdrawRecords({ userId, page })).data),
}

function freshTab<T>(): WalletTabState<T> {
  return { records: [], page: 1, status: 'more', failed: false }
}

export function useWalletRecords() {
  const current = ref<WalletRecordTab>('ledger')
  const tabs = reactive({
    ledger: freshTab<LedgerEntry>(),
    recharge: freshTab<RechargeRecord>(),
    withdraw: freshTab<WithdrawRecord>(),
  }) as { [K in WalletRecordTab]: WalletTabState<TabRows[K]> }
  // bumped by every reset: a reply of an older load no longer counts
  const generation: Record<WalletRecordTab, number> = { ledger: 0, recharge: 0, withdraw: 0 }

  async function load<K extends WalletRecordTab>(name: K, reset = false): Promise<void> {
    const tab = tabs[name]
    if (reset) {
      generation[name] += 1
      tab.page = 1
      tab.records = []
      tab.status = 'more'
      tab.failed = false
    }
    if (tab.status !== 'more') return
    tab.status = 'loading'
    const userId = readUserInfo().id
    if (!userId) {
      tab.status = 'noMore'
      return
    }
    const mine = generation[name]
    try {
      const rows = await FETCHERS[name](userId, tab.page)
      if (mine !== generation[name]) return
      tab.records = [...tab.records, ...rows]
      if (rows.length < WALLET_PAGE_SIZE) tab.status = 'noMore'
      else {
        tab.status = 'more'
        tab.page += 1
      }
    } catch (error) {
      if (mine !== generation[name]) return
      writeConsole('warn', `钱包${name}记录加载失败`, error)
      tab.status = 'noMore'
      tab.failed = true
    }
  }

  /** Every show: the ledger again from its first page, whichever tab is open. */
  function onShow(): Promise<void> {
    return load('ledger', true)
  }

  function changeTab(name: WalletRecordTab): void {
    current.value = name
    const tab = tabs[name]
    if (tab.records.length === 0 && tab.status !== 'noMore') void load(name, true)
  }

  /** The failed page again; the rows loaded before stay. */
  function retry(name: WalletRecordTab): void {
    const tab = tabs[name]
    if (!tab.failed) return
    tab.failed = false
    tab.status = 'more'
    void load(name)
  }

  function loadMore(): void {
    void load(current.value)
  }

  return { current, tabs, load, onShow, changeTab, loadMore, retry }
}

/**
 * The records page's tabs, each paged by 20 on its own. Every show loads the
 * ledger again from its first page; the other tabs keep what they loaded.
 */
import { ref } from 'vue'
import {
  fetchLedgerPage, fetchRechargePage, fetchWithdrawPage, WALLET_PAGE_SIZE,
  type LedgerEntry, type RechargeRecord, type WithdrawRecord,
} from '@/api/wallet'
import { storedUserPages } from '@/auth/storedUserPages'
import { usePageLifetime } from '@/composables/usePageLifetime'
import { usePagedList, type PagedList } from '@/ui-kit/paged-scroll-list/usePagedList'
import { writeConsole } from '@/utils/debugLog'

export type WalletRecordTab = 'ledger' | 'recharge' | 'withdraw'

export const WALLET_RECORD_TABS: ReadonlyArray<{ title: string; name: WalletRecordTab }> = [
  { title: '余额流水', name: 'ledger' },
  { title: '充值记录', name: 'recharge' },
  { title: '提现记录', name: 'withdraw' },
]

export interface WalletRecordLists {
  ledger: PagedList<LedgerEntry>
  recharge: PagedList<RechargeRecord>
  withdraw: PagedList<WithdrawRecord>
}

export function useWalletRecords() {
  const lifetime = usePageLifetime()
  const current = ref<WalletRecordTab>('ledger')
  const logFailure = (name: WalletRecordTab) => (error: unknown) => writeConsole('warn', `钱包${name}记录加载失败`, error)
  const lists: WalletRecordLists = {
    ledger: usePagedList({
      lifetime,
      pageSize: WALLET_PAGE_SIZE,
      fetchPage: storedUserPages(fetchLedgerPage),
      onError: logFailure('ledger'),
      reloadOnShow: true,
    }),
    recharge: usePagedList({
      lifetime,
      pageSize: WALLET_PAGE_SIZE,
      fetchPage: storedUserPages(fetchRechargePage),
      onError: logFailure('recharge'),
    }),
    withdraw: usePagedList({
      lifetime,
      pageSize: WALLET_PAGE_SIZE,
      fetchPage: storedUserPages(fetchWithdrawPage),
      onError: logFailure('withdraw'),
    }),
  }

  /** A tab loads on its first visit; after that it keeps its rows, its empty text or its failure with the retry. */
  function changeTab(name: WalletRecordTab): void {
    current.value = name
    if (lists[name].phase.value === 'idle') void lists[name].reload()
  }

  return { current, lists, changeTab }
}

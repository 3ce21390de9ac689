import { ref, type Ref } from 'vue'
import { fetchMyStore } from '@/api/store'
import { fetchInvestmentWallet, fetchUserInfo, fetchWalletBalance } from '@/api/user'
import { toStoredUserInfo, type UserInfo } from '@/auth/userRecord'
import { shell } from '@/platform'
import { writeConsole } from '@/utils/debugLog'
import { rememberTabRoute, syncTabRole } from '@/utils/role/tabRole'
import { formatYuan } from '@/utils/money'
import { isLoggedIn } from '@/utils/session'
import { TOKEN_KEY, USER_INFO_KEY } from '@/utils/storageKeys'
import {
  emptyHubStore,
  isMerchantRecord,
  LOADING_USER,
  LOGGED_OUT_USER,
  userTypeOf,
  type HubStore,
} from './userHubModel'

export interface UserHubState {
  user: Ref<UserInfo>
  balance: Ref<string>
  investTotal: Ref<string>
  isMerchant: Ref<boolean>
  store: Ref<HubStore>
  loadUserHub(): Promise<void>
  showUserHub(takeMapPick?: () => void): Promise<void>
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function storedSession(): { record: UserInfo; id: number | string } | null {
  const record = shell.storage.getStorage(USER_INFO_KEY)
  const token = shell.storage.getStorage(TOKEN_KEY)
  if (!isRecord(record) || typeof token !== 'string' || token === '') return null
  const id = record.id
  if ((typeof id !== 'number' && typeof id !== 'string') || id === '') return null
  return { record: record as UserInfo, id }
}

/** The hub's page state and its loading; one per tab page. */
export function useUserHub(): UserHubState {
  const user = ref<UserInfo>({ ...LOADING_USER })
  const balance = ref('0.00')
  const investTotal = ref('0.00')
  const isMerchant = ref(false)
  const store = ref<HubStore>(emptyHubStore())
  // a show and a pull-down may load at once: only the latest load writes its replies
  let loadSeq = 0

  async function loadStore(id: number | string, current: () => boolean): Promise<void> {
    try {
      const reply = await fetchMyStore(id)
      if (!current()) return
      if (reply.code === 200 && isRecord(reply.data)) store.value = reply.data as HubStore
    } catch (error) {
      writeConsole('error', '店铺信息加载失败', error)
    }
  }

  async function refreshUser(stored: UserInfo, id: number | string, current: () => boolean): Promise<void> {
    try {
      const reply = await fetchUserInfo(id)
      if (!current() || !isRecord(reply.data)) return
      const merged: UserInfo = { ...stored, ...reply.data }
      user.value = merged
      shell.storage.setStorage(USER_INFO_KEY, toStoredUserInfo(merged))
      // a fresh consumer type never takes the merchant panel away within one load
      if (isMerchantRecord(merged)) isMerchant.value = true
    } catch (error) {
      writeConsole('error', '用户信息刷新失败', error)
    }
  }

  async function loadWallet(id: number | string, current: () => boolean): Promise<void> {
    try {
      const [wallet, fund] = await Promise.all([fetchWalletBalance(id), fetchInvestmentWallet(id)])
      if (!current()) return
      if (isRecord(wallet.data)) balance.value = formatYuan(wallet.data.balance, '0.00')
      if (isRecord(fund.data)) investTotal.value = formatYuan(fund.data.totalInvested, '0.00')
    } catch (error) {
      writeConsole('error', '个人中心数据加载异常', error)
    }
  }

  async function loadUserHub(): Promise<void> {
    const session = storedSession()
    if (!session) return
    const run = ++loadSeq
    const current = () => run === loadSeq
    user.value = session.record
    isMerchant.value = isMerchantRecord(session.record)
    await loadStore(session.id, current)
    if (!current()) return
    await refreshUser(session.record, session.id, current)
    if (!current()) return
    if (!isMerchant.value) await loadWallet(session.id, current)
  }

  /** `takeMapPick`: the store edit sheet's pending map pick, taken before the login test. */
  async function showUserHub(takeMapPick?: () => void): Promise<void> {
    rememberTabRoute()
    takeMapPick?.()
    if (!isLoggedIn()) {
      user.value = { ...LOGGED_OUT_USER }
      return
    }
    await loadUserHub()
    await syncTabRole(userTypeOf(user.value))
  }

  return { user, balance, investTotal, isMerchant, store, loadUserHub, showUserHub }
}

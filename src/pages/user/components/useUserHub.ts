import { ref, type Ref } from 'vue'
import { fetchMyStore } from '@/api/store'
import { fetchInvestmentWallet, fetchUserInfo, fetchWalletBalance } from '@/api/user'
import { writeUserInfo, type UserInfo } from '@/auth/userRecord'
import { createLoadSequence } from '@/composables/loadSequence'
import { useLoadedRecord } from '@/composables/useLoadedRecord'
import { usePageLifetime } from '@/composables/usePageLifetime'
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
import type { ProfileSavedFields } from './ProfileEditSheet.vue'

export interface UserHubState {
  user: Ref<UserInfo>
  balance: Ref<string>
  investTotal: Ref<string>
  isMerchant: Ref<boolean>
  store: Ref<HubStore>
  loadUserHub(): Promise<void>
  showUserHub(takeMapPick?: () => void): Promise<void>
  /** the profile sheet's saved fields: shown and stored at once; an older `/app/user/info` reply no longer lands */
  saveProfile(fields: ProfileSavedFields): void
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

const isStoreRecord = (value: unknown): value is HubStore => isRecord(value)

/** The hub's page state and its loading; one per tab page. */
export function useUserHub(): UserHubState {
  const lifetime = usePageLifetime()
  const user = ref<UserInfo>({ ...LOADING_USER })
  const balance = ref('0.00')
  const investTotal = ref('0.00')
  const isMerchant = ref(false)
  const store = ref<HubStore>(emptyHubStore())
  // a show and a pull-down may load at once: only the latest load goes on to its next step
  const runs = createLoadSequence(lifetime)
  let session: { record: UserInfo; id: number | string } | null = null

  const storeRecord = useLoadedRecord({
    lifetime,
    fetch: async () => {
      const reply = await fetchMyStore(session?.id ?? '')
      return reply.code === 200 && isStoreRecord(reply.data) ? reply.data : null
    },
    onLoaded: (next) => {
      if (next) store.value = next
    },
    onError: (error) => writeConsole('error', '店铺信息加载失败', error),
  })

  // the fresh fields laid over the record stored when the load began
  const userRecord = useLoadedRecord<UserInfo | null>({
    lifetime,
    fetch: async () => {
      const stored = session?.record ?? {}
      const reply = await fetchUserInfo(session?.id ?? '')
      return isRecord(reply.data) ? { ...stored, ...(reply.data as UserInfo) } : null
    },
    onLoaded: (merged) => {
      if (!merged) return
      user.value = merged
      writeUserInfo(merged)
      // a fresh consumer type never takes the merchant panel away within one load
      if (isMerchantRecord(merged)) isMerchant.value = true
    },
    onError: (error) => writeConsole('error', '用户信息刷新失败', error),
  })

  // both figures change together or not at all
  const walletFigures = useLoadedRecord({
    lifetime,
    fetch: async () => {
      const id = session?.id ?? ''
      const [wallet, fund] = await Promise.all([fetchWalletBalance(id), fetchInvestmentWallet(id)])
      return { wallet: wallet.data, fund: fund.data }
    },
    onLoaded: ({ wallet, fund }) => {
      if (isRecord(wallet)) balance.value = formatYuan(wallet.balance, '0.00')
      if (isRecord(fund)) investTotal.value = formatYuan(fund.totalInvested, '0.00')
    },
    onError: (error) => writeConsole('error', '个人中心数据加载异常', error),
  })

  async function loadUserHub(): Promise<void> {
    session = storedSession()
    if (!session) return
    const run = runs.begin()
    user.value = session.record
    isMerchant.value = isMerchantRecord(session.record)
    await storeRecord.reload()
    if (!runs.isCurrent(run)) return
    await userRecord.reload()
    if (!runs.isCurrent(run)) return
    if (!isMerchant.value) await walletFigures.reload()
  }

  function saveProfile(fields: ProfileSavedFields): void {
    userRecord.set({ ...user.value, ...fields })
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

  return { user, balance, investTotal, isMerchant, store, loadUserHub, showUserHub, saveProfile }
}

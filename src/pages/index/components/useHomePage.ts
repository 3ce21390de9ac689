import { onUnmounted, ref } from 'vue'
import { onLoad, onReachBottom, onShow, shell, shellTimers, type ShellTimerId } from '@/platform'
import { fetchMyStore, type StoreInfo } from '@/api/store'
import { fetchUserInfo } from '@/api/user'
import { readUserInfo, writeUserInfo } from '@/auth/userRecord'
import { registerPullDownRefresh } from '@/composables/registerPullDownRefresh'
import {
  CATEGORY_TREE_KEY,
  forgetFreshness,
  forgetFreshnessByPrefix,
  HOME_BANNER_KEY,
  HOME_HOT_PRODUCTS_KEY,
  HOME_KING_NAV_KEY,
} from '@/storefront/freshness'
import type { HostLocation } from '@/storefront/picker/useStoreContext'
import { readStoredStore, writeMerchantOwnStore } from '@/storefront/storeContext'
import { isPresentId, sameId } from '@/storefront/storeIds'
import { writeConsole } from '@/utils/debugLog'
import { showToast } from '@/utils/feedback'
import { getUserType, MERCHANT_USER_TYPE, rememberTabRoute, syncTabRole } from '@/utils/role/tabRole'
import { isLoggedIn, requireLogin } from '@/utils/session'
import { setStatusBarStyle } from '@/utils/statusBar'
import { initialHomeLocation, type HomeLocation } from './homeHeaderState'
import { giftStanding } from './newUserEgg'

export const REGISTER_PAGE = '/pages/register/index'
export const FLOAT_STACK_SHOW_MS = 3000

function isLoggedInMerchant(): boolean {
  return isLoggedIn() && isPresentId(readUserInfo().id) && getUserType() === MERCHANT_USER_TYPE
}

/** The home tab's own state: the refresh counter every block follows, the store and the location. */
export function useHomePage() {
  const refreshKey = ref(0)
  const currentStore = ref<StoreInfo | null>(readStoredStore())
  const location = ref<HomeLocation>(initialHomeLocation())
  const pickerShown = ref(false)
  const pickerReady = ref(false)
  const giftShown = ref(false)
  const giftReady = ref(false)
  const floatVisible = ref(true)
  let floatTimer: ShellTimerId | null = null
  // every block loads on mount, which is the first show's load; only later shows reload
  let shownBefore = false

  function showFloatStack(): void {
    floatVisible.value = true
    shellTimers.clearTimeout(floatTimer)
    floatTimer = shellTimers.setTimeout(() => {
      floatVisible.value = false
    }, FLOAT_STACK_SHOW_MS)
  }

  onLoad((query) => {
    if (isLoggedInMerchant()) return
    const invite = query.invite
    if (typeof invite !== 'string' || invite === '') return
    shell.nav.replace(`${REGISTER_PAGE}?invite=${encodeURIComponent(invite)}`).catch(() => undefined)
  })

  async function refreshUserRecord(): Promise<void> {
    if (!isLoggedIn()) {
      void syncTabRole(0)
      return
    }
    try {
      const reply = await fetchUserInfo(undefined, { auth: 'optional' })
      if (reply.code === 200 && reply.data) {
        writeUserInfo(reply.data)
        void syncTabRole(Number(reply.data.userType) === MERCHANT_USER_TYPE ? 1 : 0)
      }
    } catch {
      // the stored record stays as it was
    }
  }

  /** A user who became a merchant since the last show gets the own store stored now. */
  async function adoptMerchantStore(): Promise<void> {
    const userId = readUserInfo().id
    if (getUserType() !== MERCHANT_USER_TYPE || !isPresentId(userId)) return
    try {
      const reply = await fetchMyStore(userId)
      if (reply.code !== 200 || !reply.data) return
      currentStore.value = reply.data
      writeMerchantOwnStore(reply.data)
    } catch (error) {
      writeConsole('error', '获取商家门店失败', error)
    }
  }

  /** The category tab's picker may have switched the store while this tab was hidden. */
  function followStoredStore(): void {
    const stored = readStoredStore()
    if (!sameId(stored?.id, currentStore.value?.id)) currentStore.value = stored
  }

  onShow(() => {
    rememberTabRoute()
    setStatusBarStyle('light')
    if (isLoggedInMerchant()) {
      void syncTabRole(1)
      return
    }
    showFloatStack()
    followStoredStore()
    if (shownBefore) refreshKey.value += 1
    shownBefore = true
    void refreshUserRecord().then(adoptMerchantStore)
  })

  // reaching the end of the page brings the pills back for a moment
  onReachBottom(() => showFloatStack())
  onUnmounted(() => shellTimers.clearTimeout(floatTimer))

  registerPullDownRefresh(() => {
    forgetFreshness([HOME_KING_NAV_KEY, HOME_BANNER_KEY, CATEGORY_TREE_KEY])
    forgetFreshnessByPrefix(`${HOME_HOT_PRODUCTS_KEY}:`)
    refreshKey.value += 1
  })

  function openStorePicker(): void {
    if (pickerReady.value) pickerShown.value = true
    else showToast('选店功能未配置')
  }

  async function openGift(): Promise<void> {
    if (!(await requireLogin())) return
    const standing = giftStanding()
    if (standing === 'claimed') showToast('已领取过哦~')
    else if (standing === 'notNew') showToast('您已不是新用户')
    else if (giftReady.value) giftShown.value = true
    else showToast('新人福利未配置')
  }

  function onStorePicked(store: StoreInfo | null): void {
    currentStore.value = store
  }

  function onLocation(next: HostLocation): void {
    location.value = { lat: next.lat, lng: next.lng, name: next.name }
  }

  return {
    refreshKey,
    currentStore,
    location,
    pickerShown,
    pickerReady,
    giftShown,
    giftReady,
    floatVisible,
    openStorePicker,
    openGift,
    onStorePicked,
    onLocation,
  }
}

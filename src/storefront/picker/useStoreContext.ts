import { ref, type Ref } from 'vue'
import { clearTimeout, setTimeout } from '@/platform'
import { fetchNearbyStores, type StoreInfo } from '@/api/store'
import { createLoadSequence } from '@/composables/loadSequence'
import { debugLog } from '@/utils/debugLog'
import { clearAutoPurposeMute, getLocationSafe, muteAutoPurpose } from '@/utils/device'
import { hideLoading, showLoading, showToast } from '@/utils/feedback'
import { ensureSensitiveGate } from '@/utils/gate'
import {
  getLocationAuthorizeSetting,
  openAppPermissionSettings,
  requestLocationPermission,
  type PermissionRequestResult,
} from '@/utils/permissions/system'
import { isPrivacyGranted } from '@/utils/privacy'
import { getUserType } from '@/utils/role/tabRole'
import { forgetStoreScopedFreshness } from '../freshness'
import { decideNearbySelection, sortStoresByDistance } from '../nearbyStores'
import {
  forgetLocationAuthorized,
  isLocationAuthorizedStored,
  isStoreLockStored,
  markLocationAuthorized,
  readCachedCoordinates,
  readStoredStore,
  readStoredStoreId,
  removeCurrentStore,
  resolveLocationSource,
  storeSummary,
  writeCurrentStore,
  writeLastUserLocation,
  writeStoreLock,
} from '../storeContext'
import { isPresentId } from '../storeIds'

export type LocateStatus = 'locating' | 'success' | 'fail' | 'noAuth'

export interface HostLocation {
  lat: number
  lng: number
  name: string
}

/** What the picker's host page gives it and hears from it. */
export interface StoreContextHost {
  store(): StoreInfo | null
  location(): Partial<HostLocation> | null
  emitStore(store: StoreInfo | null): void
  emitLocation(location: HostLocation): void
  closeSheet(): void
}

export interface StoreContext {
  storeList: Ref<StoreInfo[]>
  /** a locate attempt is running */
  loading: Ref<boolean>
  /** a nearby list is on its way */
  listLoading: Ref<boolean>
  /** the last nearby request failed */
  listFailed: Ref<boolean>
  locateStatus: Ref<LocateStatus>
  storeSwitching: Ref<boolean>
  locked: Ref<boolean>
  locationText: Ref<string>
  showLocFailPopup: Ref<boolean>
  setUserLocation(lat: number, lng: number, name?: string): void
  persistCurrentStore(store: StoreInfo): void
  clearCurrentStore(): void
  setUserLocked(flag: boolean): void
  applyStoreSelection(store: StoreInfo, silent: boolean): void
  selectStoreSilently(store: StoreInfo): void
  loadNearbyStores(lat: number | undefined, lng: number | undefined, skipSelection: boolean, city?: string): Promise<void>
  autoLocate(skipStoreSelection?: boolean): Promise<void>
  locateNearbyStores(): Promise<void>
  retryNearbyStores(): Promise<void>
  requestLocationPermissionFromUser(): Promise<void>
  ensureStoreListForOpen(): void
  showLocationFailDialog(): void
  handleLocateFail(): void
  handleLocationFailConfirm(): void
  restoreCachedLocation(): void
  refreshStoreContext(): void
  mount(): void
  dispose(): void
}

export const LOCATING_TEXT = '定位中...'
export const DEFAULT_PLACE_NAME = '当前所在位置'
/** a choice blocks the next one this long */
export const STORE_SWITCH_GUARD_MS = 500
export const STORE_SWITCHED_TOAST_MS = 1500

const TAG = '门店'

interface NearbyQuery {
  lat?: number
  lng?: number
  city?: string
  skipSelection: boolean
}

function isMerchantUser(): boolean {
  return getUserType() === 1
}

function isStoreRecord(value: unknown): value is StoreInfo {
  return typeof value === 'object' && value !== null && isPresentId((value as { id?: unknown }).id)
}

/**
 * The store context behind one store picker: locating, listing the nearby
 * stores and the rules that pick, keep or drop the current store. Each picker
 * has its own; pickers meet only in storage.
 */
export function useStoreContext(host: StoreContextHost): StoreContext {
  const storeList = ref<StoreInfo[]>([])
  const loading = ref(false)
  const listLoading = ref(false)
  const listFailed = ref(false)
  const locateStatus = ref<LocateStatus>('locating')
  const storeSwitching = ref(false)
  const locked = ref(isStoreLockStored())
  const locationText = ref(LOCATING_TEXT)
  const showLocFailPopup = ref(false)

  let autoLocateInFlight = false
  let permissionRequested = false
  let switchTimer: ReturnType<typeof setTimeout> | null = null
  /** only the reply of the latest nearby request counts */
  const nearbyLoads = createLoadSequence()
  let lastNearbyQuery: NearbyQuery | null = null

  function setUserLocation(lat: number, lng: number, name?: string): void {
    const known = locationText.value !== LOCATING_TEXT ? locationText.value : ''
    const placeName = name || known || DEFAULT_PLACE_NAME
    locationText.value = placeName
    host.emitLocation({ lat, lng, name: placeName })
    writeLastUserLocation({ name: placeName, lat, lng })
  }

  function setUserLocked(flag: boolean): void {
    locked.value = flag
    writeStoreLock(flag)
  }

  /** Stored before the host hears of it, so a host reading storage sees the new store. */
  function persistCurrentStore(store: StoreInfo): void {
    writeCurrentStore(store)
    forgetStoreScopedFreshness()
    host.emitStore(storeSummary(store))
  }

  function clearCurrentStore(): void {
    removeCurrentStore()
    setUserLocked(false)
    forgetStoreScopedFreshness()
    host.emitStore(null)
  }

  function emitLocationAgain(): void {
    const cached = readCachedCoordinates()
    if (cached) {
      setUserLocation(cached.lat, cached.lng, cached.name || locationText.value)
      return
    }
    const hostLocation = host.location()
    if (typeof hostLocation?.lat === 'number' && typeof hostLocation.lng === 'number') {
      setUserLocation(hostLocation.lat, hostLocation.lng, hostLocation.name || locationText.value)
    }
  }

  function holdSwitchGuard(): void {
    storeSwitching.value = true
    if (switchTimer !== null) clearTimeout(switchTimer)
    switchTimer = setTimeout(() => {
      switchTimer = null
      storeSwitching.value = false
    }, STORE_SWITCH_GUARD_MS)
  }

  function applyStoreSelection(store: StoreInfo, silent: boolean): void {
    holdSwitchGuard()
    persistCurrentStore(store)
    setUserLocked(true)
    emitLocationAgain()
    if (silent) return
    host.closeSheet()
    showToast({ title: '门店切换成功', icon: 'success', duration: STORE_SWITCHED_TOAST_MS })
  }

  function selectStoreSilently(store: StoreInfo): void {
    if (storeSwitching.value) return
    applyStoreSelection(store, true)
  }

  function applyNearbyList(stores: StoreInfo[], skipSelection: boolean): void {
    storeList.value = sortStoresByDistance(stores)
    const decision = decideNearbySelection({
      stores: storeList.value,
      storedId: readStoredStoreId(),
      hostStore: host.store(),
      locked: locked.value,
      isMerchant: isMerchantUser(),
      skipSelection,
    })
    if (decision.kind === 'select') selectStoreSilently(decision.store)
    else if (decision.kind === 'drop') clearCurrentStore()
  }

  async function loadNearbyStores(
    lat: number | undefined,
    lng: number | undefined,
    skipSelection: boolean,
    city?: string,
  ): Promise<void> {
    const ticket = nearbyLoads.begin()
    lastNearbyQuery = { lat, lng, city, skipSelection }
    listLoading.value = true
    let data: unknown
    try {
      data = (await fetchNearbyStores({ lat, lng, city })).data
    } catch (error) {
      if (!nearbyLoads.isCurrent(ticket)) return
      // the client has toasted; the list and the store stay as they were
      debugLog(TAG, '附近门店加载失败', error)
      loading.value = false
      listLoading.value = false
      listFailed.value = true
      return
    }
    if (!nearbyLoads.isCurrent(ticket)) return
    loading.value = false
    listLoading.value = false
    listFailed.value = false
    const stores = Array.isArray(data) ? data.filter(isStoreRecord) : []
    if (stores.length > 0) {
      applyNearbyList(stores, skipSelection)
      return
    }
    // no store is near any more: the current one goes, as one missing from a longer list would;
    // a merchant's own store is not a nearby choice and stays
    storeList.value = []
    if (!isMerchantUser()) clearCurrentStore()
    showToast({ title: '暂无门店数据', icon: 'none' })
  }

  function showLocationFailDialog(): void {
    if (locateStatus.value === 'noAuth' && isLocationAuthorizedStored()) return
    showLocFailPopup.value = true
  }

  function handleLocateFail(): void {
    showLocFailPopup.value = true
  }

  async function autoLocate(skipStoreSelection = false): Promise<void> {
    if (autoLocateInFlight) return
    autoLocateInFlight = true
    loading.value = true
    locateStatus.value = 'locating'
    locationText.value = LOCATING_TEXT
    let loadingShown = false
    const endLocate = (): void => {
      autoLocateInFlight = false
      loading.value = false
      if (loadingShown) hideLoading()
      loadingShown = false
    }
    try {
      const result = await getLocationSafe({ trigger: 'auto' })
      if (!result.ok) {
        endLocate()
        onLocateRefused(result.reason)
        return
      }
      showLoading(LOCATING_TEXT)
      loadingShown = true
      permissionRequested = false
      markLocationAuthorized()
      locateStatus.value = 'success'
      const fix = result.data
      if (!fix) throw new Error('no fix')
      setUserLocation(fix.latitude, fix.longitude, DEFAULT_PLACE_NAME)
      await loadNearbyStores(fix.latitude, fix.longitude, skipStoreSelection)
      endLocate()
    } catch (error) {
      debugLog(TAG, '定位异常', error)
      endLocate()
      locateStatus.value = 'fail'
      handleLocateFail()
    }
  }

  function onLocateRefused(reason: string): void {
    if (reason === 'privacy' || reason === 'cancel') {
      locateStatus.value = 'fail'
      return
    }
    if (reason === 'denied' || reason === 'deniedAlways') {
      // a refusal now outweighs an earlier success, or the dialog would stay hidden
      forgetLocationAuthorized()
      locateStatus.value = 'noAuth'
      showLocationFailDialog()
      return
    }
    locateStatus.value = 'fail'
    handleLocateFail()
  }

  /** A locate the user starts is never held back by an earlier refusal. */
  async function locateNearbyStores(): Promise<void> {
    clearAutoPurposeMute()
    await autoLocate()
  }

  async function retryNearbyStores(): Promise<void> {
    const query = lastNearbyQuery
    if (!query) {
      await locateNearbyStores()
      return
    }
    await loadNearbyStores(query.lat, query.lng, query.skipSelection, query.city)
  }

  async function askLocationPermission(): Promise<PermissionRequestResult | 'refused'> {
    const gate = await ensureSensitiveGate({ scene: 'location_nearby', onPurposeDenied: muteAutoPurpose })
    if (gate.ok) return requestLocationPermission()
    return gate.reason === 'cancel' || gate.reason === 'privacy' ? 'refused' : 'denied'
  }

  async function requestLocationPermissionFromUser(): Promise<void> {
    permissionRequested = true
    const answer = await askLocationPermission()
    if (answer === 'granted' || answer === 'skip') {
      permissionRequested = false
      await autoLocate()
      return
    }
    if (answer === 'refused' || !isPrivacyGranted()) {
      permissionRequested = false
      locateStatus.value = 'fail'
      return
    }
    // back from the settings, the next refresh locates again
    openAppPermissionSettings()
  }

  function handleLocationFailConfirm(): void {
    showLocFailPopup.value = false
    autoLocateInFlight = false
    clearAutoPurposeMute()
    if (locateStatus.value === 'noAuth') void requestLocationPermissionFromUser()
    else void autoLocate()
  }

  function ensureStoreListForOpen(): void {
    clearAutoPurposeMute()
    if (storeList.value.length > 0) return
    const cached = readCachedCoordinates()
    if (cached) {
      void loadNearbyStores(cached.lat, cached.lng, false)
      return
    }
    if (isLocationAuthorizedStored() || getLocationAuthorizeSetting() === 'authorized') {
      void autoLocate()
      return
    }
    locateStatus.value = 'noAuth'
    showLocationFailDialog()
  }

  function restoreCachedLocation(): void {
    const cached = readCachedCoordinates()
    if (!cached) return
    locateStatus.value = 'success'
    setUserLocation(cached.lat, cached.lng, cached.name)
  }

  /** No location is read without the user: only a cached place leads to a load. */
  function loadFromLocationSource(): void {
    if (readStoredStoreId() !== null && host.store() !== null) return
    const source = resolveLocationSource()
    if (source.tier === 'cache') void loadNearbyStores(source.lat, source.lng, false)
    else if (source.tier === 'city' && source.city) void loadNearbyStores(undefined, undefined, false, source.city)
  }

  function refreshStoreContext(): void {
    if (isMerchantUser()) return
    if (permissionRequested) {
      void autoLocate()
      return
    }
    restoreCachedLocation()
    loadFromLocationSource()
  }

  function mount(): void {
    const cached = readCachedCoordinates()
    if (cached && typeof host.location()?.lat !== 'number') setUserLocation(cached.lat, cached.lng, cached.name)
    const stored = readStoredStore()
    if (stored && !isPresentId(host.store()?.id)) persistCurrentStore(stored)
    restoreCachedLocation()
    loadFromLocationSource()
  }

  function dispose(): void {
    nearbyLoads.supersede()
    if (switchTimer !== null) clearTimeout(switchTimer)
    switchTimer = null
  }

  return {
    storeList,
    loading,
    listLoading,
    listFailed,
    locateStatus,
    storeSwitching,
    locked,
    locationText,
    showLocFailPopup,
    setUserLocation,
    persistCurrentStore,
    clearCurrentStore,
    setUserLocked,
    applyStoreSelection,
    selectStoreSilently,
    loadNearbyStores,
    autoLocate,
    locateNearbyStores,
    retryNearbyStores,
    requestLocationPermissionFromUser,
    ensureStoreListForOpen,
    showLocationFailDialog,
    handleLocateFail,
    handleLocationFailConfirm,
    restoreCachedLocation,
    refreshStoreContext,
    mount,
    dispose,
  }
}

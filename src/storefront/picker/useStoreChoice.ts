import { computed, ref } from 'vue'
import type { StoreInfo } from '@/api/store'
import { FAR_STORE_KM, farDistanceText, isFarStore } from '../nearbyStores'
import { sameId } from '../storeIds'

export interface StoreChoiceDeps {
  hostStore(): StoreInfo | null
  isSwitching(): boolean
  closeSheet(): void
  apply(store: StoreInfo): void
}

/** The manual choice of a store: the current one only closes the sheet, a far one asks first. */
export function useStoreChoice(deps: StoreChoiceDeps) {
  const pendingFarStore = ref<StoreInfo | null>(null)
  const showFarDialog = ref(false)

  const farMessage = computed(() => {
    const store = pendingFarStore.value
    if (!store) return `该门店距离超过 ${FAR_STORE_KM}km，是否仍要选择？`
    return `该门店距离较远（${farDistanceText(store.distance)}km），是否仍要选择？`
  })

  function chooseStore(store: StoreInfo): void {
    if (deps.isSwitching()) return
    if (sameId(deps.hostStore()?.id, store.id)) {
      deps.closeSheet()
      return
    }
    if (isFarStore(store)) {
      pendingFarStore.value = store
      showFarDialog.value = true
      return
    }
    deps.apply(store)
  }

  function confirmFarStore(): void {
    const store = pendingFarStore.value
    pendingFarStore.value = null
    showFarDialog.value = false
    if (store) deps.apply(store)
  }

  /** Cancel, a tap outside, or the sheet closing: the current store stays. */
  function dropFarStore(): void {
    pendingFarStore.value = null
    showFarDialog.value = false
  }

  return { pendingFarStore, showFarDialog, farMessage, chooseStore, confirmFarStore, dropFarStore }
}

/**
 * The map point picker: the points around the device, a keyword search within
 * the located city, and the hand-off of the tapped point through storage.
 * Requests are not cancelled; only the newest locate or search may set the list.
 */
import { ref, shallowRef } from 'vue'
import { clearTimeout, onLoad, onUnload, setTimeout, shell } from '@/platform'
import { fetchAroundPois, fetchGeoSearch, fetchRegeo, type GeoPoi } from '@/api/geo'
import { writeConsole } from '@/utils/debugLog'
import { getLocationSafe } from '@/utils/device'
import { showToast } from '@/utils/feedback'
import { toastGateFailure } from '@/utils/gate'
import { handOffKeyOf, mapPickOfPoi } from '@/utils/mapLocationPick'

export const POI_SEARCH_DEBOUNCE_MS = 500

const CITY_OF_ADDRESS = /^(.+?(?:市|自治州|地区))/

/** The leading piece of an address text up to its first city word; "" when it has none. */
export function cityFilterOf(address: string): string {
  return CITY_OF_ADDRESS.exec(address)?.[1] ?? ''
}

const listOf = (data: unknown): GeoPoi[] => (Array.isArray(data) ? (data as GeoPoi[]) : [])

export function usePoiPicker() {
  const from = ref('')
  const keyword = ref('')
  const city = ref('')
  const pois = shallowRef<GeoPoi[]>([])
  const loading = ref(false)
  let debounceTimer: ReturnType<typeof setTimeout> | null = null
  let latest = 0
  let picked = false

  function begin(): number {
    loading.value = true
    return ++latest
  }

  function finish(ticket: number): void {
    if (ticket === latest) loading.value = false
  }

  function apply(ticket: number, list: GeoPoi[]): void {
    if (ticket === latest) pois.value = list
  }

  async function locate(): Promise<void> {
    const ticket = begin()
    const fix = await getLocationSafe({ trigger: 'user' })
    if (!fix.ok) {
      finish(ticket)
      toastGateFailure(fix, '定位获取失败，请手动搜索')
      return
    }
    const point = { lat: fix.data!.latitude, lng: fix.data!.longitude }
    try {
      const address = (await fetchRegeo(point)).data
      if (typeof address === 'string' && address !== '') city.value = cityFilterOf(address)
      apply(ticket, listOf((await fetchAroundPois(point)).data))
    } catch {
      writeConsole('error', '地理服务请求失败')
      showToast('无法连接地图服务')
    } finally {
      finish(ticket)
    }
  }

  async function search(): Promise<void> {
    const text = keyword.value.trim()
    if (text === '') {
      await locate()
      return
    }
    const ticket = begin()
    try {
      apply(ticket, listOf((await fetchGeoSearch(text, city.value || undefined)).data))
    } catch {
      writeConsole('error', '搜索请求失败')
    } finally {
      finish(ticket)
    }
  }

  function cancelDebounce(): void {
    if (debounceTimer !== null) clearTimeout(debounceTimer)
    debounceTimer = null
  }

  function onInput(text: string): void {
    keyword.value = text
    cancelDebounce()
    debounceTimer = setTimeout(() => {
      debounceTimer = null
      void search()
    }, POI_SEARCH_DEBOUNCE_MS)
  }

  function onClear(): void {
    keyword.value = ''
    // the relocate below stands for the emptied text: no second one from the timer
    cancelDebounce()
    void locate()
  }

  function pick(poi: GeoPoi): void {
    if (picked) return
    picked = true
    shell.storage.setStorage(handOffKeyOf(from.value), mapPickOfPoi(poi))
    shell.nav.back().catch(() => {
      picked = false
    })
  }

  onLoad((query) => {
    from.value = typeof query.from === 'string' ? query.from : ''
    void locate()
  })
  onUnload(cancelDebounce)

  return { from, keyword, city, pois, loading, onInput, onClear, search, pick }
}

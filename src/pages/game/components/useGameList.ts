import { computed, ref, shallowRef } from 'vue'
import { onHide, onShow, shell } from '@/platform'
import { fetchGameH5Url, fetchGameList, GAME_PAGE_SIZE, type GameItem } from '@/api/game'
import { readUserInfo } from '@/auth/userRecord'
import { debugWarn } from '@/utils/debugLog'
import { hideLoading, showLoading, showToast } from '@/utils/feedback'
import type { LoadStatus } from '@/ui-kit/load-more/loadStatus'
import { gameDeviceId } from './gameDevice'

export const GAME_PAGE_ROUTE = '/pages/game/webview'

function hasAdvertId(item: GameItem): boolean {
  const id = item.advert_id
  return id !== undefined && id !== null && String(id).trim() !== ''
}

/** The partner's game list: pages of 20 appended, and opening a game by its offer id. */
export function useGameList() {
  // read once: a login on another page does not change whose list this is
  const info = readUserInfo()
  const userId: number | string = info.id ?? ''

  const items = shallowRef<GameItem[]>([])
  const loading = ref(false)
  const page = ref(1)
  const hasMore = ref(true)
  /** the last page asked for failed; with nothing listed yet the page offers a retry */
  const failed = ref(false)
  let opening = false
  // a game reply that comes after the user has left the list opens nothing
  let shown = true
  onShow(() => {
    shown = true
  })
  onHide(() => {
    shown = false
  })

  const loadStatus = computed<LoadStatus>(() => (loading.value ? 'loading' : hasMore.value ? 'more' : 'done'))
  const isEmpty = computed(() => !loading.value && items.value.length === 0)
  const isFirstPageFailed = computed(() => isEmpty.value && failed.value)

  async function loadGamePage(): Promise<void> {
    if (loading.value || !hasMore.value) return
    loading.value = true
    try {
      const reply = await fetchGameList({ userId, deviceId: gameDeviceId(), page: page.value, size: GAME_PAGE_SIZE })
      const data = reply.data
      failed.value = false
      if (reply.code === 200 && Array.isArray(data)) {
        if (data.length < GAME_PAGE_SIZE) hasMore.value = false
        items.value = [...items.value, ...data]
        page.value += 1
      }
    } catch (error) {
      failed.value = true
      debugWarn('game', '获取游戏列表失败:', error)
      showToast({ title: '获取列表失败', icon: 'none' })
    } finally {
      loading.value = false
    }
  }

  async function openGame(item: GameItem): Promise<void> {
    if (!hasAdvertId(item)) {
      showToast({ title: '广告ID不存在', icon: 'none' })
      return
    }
    if (opening) return
    opening = true
    showLoading('正在进入游戏...')
    try {
      const reply = await fetchGameH5Url({ advertId: item.advert_id!, userId, deviceId: gameDeviceId() })
      hideLoading()
      if (!shown) return
      // the game page itself refuses an empty or foreign link, with its message
      const url = typeof reply.data === 'string' ? reply.data : ''
      await shell.nav.push(`${GAME_PAGE_ROUTE}?url=${encodeURIComponent(url)}`).catch(() => undefined)
    } catch (error) {
      // the HTTP client has shown its own message
      hideLoading()
    } finally {
      opening = false
    }
  }

  return { items, loading, hasMore, page, failed, loadStatus, isEmpty, isFirstPageFailed, loadGamePage, openGame }
}

import { onHide, onShow, shell } from '@/platform'
import { fetchGameH5Url, fetchGamePage, GAME_PAGE_SIZE, type GameItem } from '@/api/game'
import { readUserInfo } from '@/auth/userRecord'
import { useBusyGate } from '@/composables/useBusyAction'
import { usePageLifetime } from '@/composables/usePageLifetime'
import { usePagedList } from '@/ui-kit/paged-scroll-list/usePagedList'
import { debugWarn } from '@/utils/debugLog'
import { hideLoading, showLoading, showToast } from '@/utils/feedback'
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

  const lifetime = usePageLifetime()
  const list = usePagedList<GameItem>({
    lifetime,
    pageSize: GAME_PAGE_SIZE,
    fetchPage: (request) => fetchGamePage({ userId, deviceId: gameDeviceId() }, request),
    onError: (error) => {
      debugWarn('game', '获取游戏列表失败:', error)
      showToast({ title: '获取列表失败', icon: 'none' })
    },
  })
  const opening = useBusyGate()
  // a game reply that comes after the user has left the list opens nothing
  let shown = true
  onShow(() => {
    shown = true
  })
  onHide(() => {
    shown = false
  })

  async function openGame(item: GameItem): Promise<void> {
    if (!hasAdvertId(item)) {
      showToast({ title: '广告ID不存在', icon: 'none' })
      return
    }
    await opening.run(() => enterGame(item))
  }

  async function enterGame(item: GameItem): Promise<void> {
    showLoading('正在进入游戏...')
    try {
      const reply = await fetchGameH5Url({ advertId: item.advert_id!, userId, deviceId: gameDeviceId() })
      hideLoading()
      if (!shown || !lifetime.isAlive()) return
      // the game page itself refuses an empty or foreign link, with its message
      const url = typeof reply.data === 'string' ? reply.data : ''
      await shell.nav.push(`${GAME_PAGE_ROUTE}?url=${encodeURIComponent(url)}`).catch(() => undefined)
    } catch (error) {
      // the HTTP client has shown its own message
      hideLoading()
    }
  }

  return { list, openGame }
}

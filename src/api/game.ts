import { apiClient, type ApiResponse } from '@/utils/http/request'
import { pageByLength, type PageReply, type PageRequest } from '@/utils/http/paging'

export const GAME_PAGE_SIZE = 20

/** A game trial offer of the partner; its fields come in snake case. */
export interface GameItem {
  title?: string
  product_icon?: string
  product_introduction?: string
  price?: number | string | null
  period?: string | null
  account_count?: number | string | null
  advert_id?: number | string | null
}

export interface GameListQuery {
  userId: number | string
  deviceId: string
  page: number
  size: number
}

export function fetchGameList(query: GameListQuery): Promise<ApiResponse<GameItem[] | null>> {
  return apiClient.get<GameItem[] | null>('/app/marketing/game/list', query)
}

/** One page of games for the list loader; a page shorter than asked is the last. */
export async function fetchGamePage(who: Pick<GameListQuery, 'userId' | 'deviceId'>, request: PageRequest): Promise<PageReply<GameItem>> {
  const reply = await fetchGameList({ ...who, page: request.page, size: request.size })
  return pageByLength(reply.data, request)
}

export interface GameUrlQuery {
  advertId: number | string
  userId: number | string
  deviceId: string
}

/** The game page's address, as text. */
export function fetchGameH5Url(query: GameUrlQuery): Promise<ApiResponse<string | null>> {
  return apiClient.get<string | null>('/app/marketing/game/getH5Url', query)
}

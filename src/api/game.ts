import { apiClient, type ApiResponse } from '@/utils/http/request'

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

export interface GameUrlQuery {
  advertId: number | string
  userId: number | string
  deviceId: string
}

/** The game page's address, as text. */
export function fetchGameH5Url(query: GameUrlQuery): Promise<ApiResponse<string | null>> {
  return apiClient.get<string | null>('/app/marketing/game/getH5Url', query)
}

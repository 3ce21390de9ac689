import { readUserInfo } from '@/auth/userRecord'
import { apiClient, type ApiResponse } from '@/utils/http/request'

export interface RankEntry {
  userId: number | string
  avatar?: string
  nickname?: string
  phone?: string
  point?: number | string | null
  isMe?: boolean
}

export interface MyRank {
  rank: number
  point?: number | string | null
}

export interface PointRank {
  list?: RankEntry[] | null
  myRank?: MyRank | null
}

/** The points board; the caller's own rank comes back when a stored user id is sent. */
export function fetchPointRank(): Promise<ApiResponse<PointRank | null>> {
  const userId = readUserInfo().id
  const query = userId === undefined || userId === null ? undefined : { userId }
  return apiClient.get<PointRank | null>('/app/wallet/point/rank', query)
}

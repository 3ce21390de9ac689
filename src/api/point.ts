import { pageByLength, type PageReply, type PageRequest } from '@/utils/http/paging'
import { apiClient, type ApiResponse } from '@/utils/http/request'

/** The points balance; both fields numbers or numeric text. */
export interface PointAccount {
  usablePoint?: number | string | null
  todayEarn?: number | string | null
  [field: string]: unknown
}

export function fetchPointInfo(userId: number | string): Promise<ApiResponse<PointAccount | null>> {
  return apiClient.get<PointAccount | null>(`/app/wallet/point/info?userId=${encodeURIComponent(String(userId))}`)
}

/** One change of the points balance. */
export interface PointRecord {
  /** 1 ad watch, 2 moved to the balance, 6 real-name reward; others other changes */
  bizType?: number
  remark?: string
  /** signed: positive earned, negative spent */
  pointAmount?: number | string
  createTime?: string
  [field: string]: unknown
}

export interface PointRecordQuery {
  userId: number | string
  /** left out by the flash-earn tab */
  page?: number
  limit: number
  /** 0 all, 1 earned, 2 spent */
  tabType: number
}

export interface PointRecordPage {
  list?: PointRecord[] | null
  [field: string]: unknown
}

export function fetchPointRecords(query: PointRecordQuery): Promise<ApiResponse<PointRecordPage | null>> {
  return apiClient.get<PointRecordPage | null>('/app/wallet/point/records', { ...query })
}

/** One page of a tab's points history as the list loader reads it: a short page is the last. */
export async function fetchPointRecordPage(
  query: Pick<PointRecordQuery, 'userId' | 'tabType'>,
  request: PageRequest,
): Promise<PageReply<PointRecord>> {
  const reply = await fetchPointRecords({ ...query, page: request.page, limit: request.size })
  return pageByLength(reply.data?.list, request)
}

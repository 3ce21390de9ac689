import { apiClient, type ApiResponse } from '@/utils/http/request'
import { TASK_API_BASE } from './task'

/** One item of the marketing task list, as the flash-earn tab reads it. */
export interface MarketingTask {
  id: number | string
  taskName?: string
  description?: string
  pointReward?: number | string
  /** 1 done, not claimed; 2 claimed; else not done */
  userStatus?: number
  /** 1 newbie; 2 and 3 points tasks */
  category?: number
  /** "2": a shopping task */
  bizType?: number | string
  /** 1 in-app route, 2 web page */
  actionType?: number | string
  jumpUrl?: string | null
}

export interface TaskListParams {
  category?: number
  limit?: number
  userId?: number | string | null
}

export interface RealnameReward {
  reward?: number | string
}

/** A bare array as it is; {records: [...]} gives the records; anything else nothing. */
export function unwrapRecordList<T = unknown>(payload: unknown): T[] {
  if (Array.isArray(payload)) return payload as T[]
  if (typeof payload === 'object' && payload !== null) {
    const records = (payload as { records?: unknown }).records
    if (Array.isArray(records)) return records as T[]
  }
  return []
}

export function taskListPath(params: TaskListParams = {}): string {
  const pairs: string[] = []
  if (params.category !== undefined && params.category !== null) pairs.push(`category=${encodeURIComponent(String(params.category))}`)
  if (params.limit !== undefined && params.limit !== null) pairs.push(`limit=${encodeURIComponent(String(params.limit))}`)
  const userId = params.userId
  if (userId !== undefined && userId !== null && String(userId) !== '' && String(userId) !== '0') {
    pairs.push(`userId=${encodeURIComponent(String(userId))}`)
  }
  return `${TASK_API_BASE}/list${pairs.length ? `?${pairs.join('&')}` : ''}`
}

export async function fetchTaskList(params?: TaskListParams): Promise<ApiResponse<MarketingTask[]>> {
  const reply = await apiClient.get<unknown>(taskListPath(params))
  return { ...reply, data: unwrapRecordList<MarketingTask>(reply.data) }
}

export function receiveTaskReward(body: { taskId: number | string; userId: number | string }): Promise<ApiResponse<unknown>> {
  return apiClient.post(`${TASK_API_BASE}/receive`, body)
}

export function submitTaskOrder(body: { taskId: number | string; userId: number | string; orderNo: string }): Promise<ApiResponse<unknown>> {
  return apiClient.post(`${TASK_API_BASE}/submitOrder`, body)
}

export function claimRealnameReward(body: { userId: number | string }): Promise<ApiResponse<RealnameReward | null>> {
  return apiClient.post<RealnameReward | null>('/app/wallet/point/claimRealnameReward', body)
}

import { apiClient, type ApiResponse } from '@/utils/http/request'

export const TASK_API_BASE = '/app/marketing/task'

export interface DailyTaskReport {
  bizType: number
  /** seconds */
  duration?: number
}

export interface DailyTaskReward {
  pointReward?: number | string
  cashReward?: number | string
}

/** Silent: the screens that report a task on their own ignore its outcome. */
export function completeDailyTask(report: DailyTaskReport): Promise<ApiResponse<DailyTaskReward | null>> {
  return apiClient.post<DailyTaskReward | null>(`${TASK_API_BASE}/complete`, report, { auth: 'required', silent: true })
}

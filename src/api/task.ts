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

/** Not silent: a refused report shows the client's toast (the login prompt when logged out). */
export function completeDailyTask(report: DailyTaskReport): Promise<ApiResponse<DailyTaskReward | null>> {
  return apiClient.post<DailyTaskReward | null>(`${TASK_API_BASE}/complete`, report, { auth: 'required' })
}

/** Points of check-in days 1 to 7; used where the server names no reward. */
export const CHECKIN_REWARDS: readonly number[] = [5, 10, 15, 20, 25, 30, 50]

export interface CheckinStatus {
  streakDay?: number | string | null
  todayCheckedIn?: boolean
  /** points granted by today's check-in */
  todayReward?: number | string | null
  /** points of the next check-in */
  nextReward?: number | string | null
}

export interface DailyTask {
  /** only "daily" items are listed */
  taskType?: string
  /** 7 share, 8 review, 9 browse goods, 10 watch content */
  bizType: number
  taskName?: string
  description?: string
  pointReward?: number | string
  /** yuan */
  cashReward?: number | string | null
  completed?: boolean
  /** in-app route of the browse and watch tasks */
  jumpUrl?: string | null
}

export interface DailyTaskHall {
  checkinStatus?: CheckinStatus | null
  taskList?: DailyTask[] | null
}

export interface CheckinBody {
  triple?: boolean
  /** the session of a view watched to the end (tripled check-in) */
  sessionId?: string
}

export interface CheckinResult {
  pointReward?: number | string
  /** the tripled reward was granted */
  triple?: boolean
}

export function fetchDailyTasks(): Promise<ApiResponse<DailyTaskHall | null>> {
  return apiClient.get<DailyTaskHall | null>(`${TASK_API_BASE}/daily`, undefined, { auth: 'required' })
}

export function submitCheckin(body: CheckinBody = {}, options: { silent?: boolean } = {}): Promise<ApiResponse<CheckinResult | null>> {
  return apiClient.post<CheckinResult | null>(`${TASK_API_BASE}/checkin`, { ...body }, {
    auth: 'required',
    silent: options.silent === true,
  })
}

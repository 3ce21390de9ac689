import { CHECKIN_REWARDS, type CheckinStatus, type DailyTask, type DailyTaskHall } from '@/api/task'

export interface CheckinDay {
  day: number
  reward: number
  checkedIn: boolean
}

export interface HallFigures {
  checkinToday: boolean
  checkinStreak: number
  todayReward: number
  checkinWeek: CheckinDay[]
  tasks: DailyTask[]
}

/** Task bizType to icon; other types take "task". */
export const DAILY_TASK_ICONS: Readonly<Record<number, string>> = { 7: 'share', 8: 'star', 9: 'eye', 10: 'news' }
const DAILY_TASK_ACCENTS: Readonly<Record<number, string>> = { 7: 'orange', 8: 'purple', 9: 'blue', 10: 'green' }

export function taskIcon(bizType: number): string {
  return DAILY_TASK_ICONS[bizType] ?? 'task'
}

export function taskAccent(bizType: number): string {
  return DAILY_TASK_ACCENTS[bizType] ?? 'neutral'
}

export const SHARE_TASK_URL = '/pages/invite/promo'
export const REVIEW_TASK_URL = '/pages/order/index'

export const TASK_TABS = [
  { title: '每日任务', name: 0 },
  { title: '积分排行', name: 1 },
] as const

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high)

function positiveNumber(value: unknown): number | null {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(number) && number !== 0 ? number : null
}

function wholeStreak(value: unknown): number {
  const number = Number(value ?? 0)
  return Number.isFinite(number) && number > 0 ? Math.floor(number) : 0
}

/** The points the card offers: the server's, else the table's day within the week. */
export function rewardOfToday(status: CheckinStatus, streak: number): number {
  if (status.todayCheckedIn) return positiveNumber(status.todayReward) ?? CHECKIN_REWARDS[clamp(streak - 1, 0, 6)]!
  return positiveNumber(status.nextReward) ?? CHECKIN_REWARDS[Math.min(streak, 6)]!
}

export function buildCheckinWeek(streak: number): CheckinDay[] {
  return CHECKIN_REWARDS.map((reward, index) => ({ day: index + 1, reward, checkedIn: streak > 0 && index + 1 <= streak }))
}

/** The hall's figures of a daily reply; null when it carries no check-in status. */
export function readTaskHall(data: DailyTaskHall | null | undefined): HallFigures | null {
  const status = data?.checkinStatus
  if (!status || typeof status !== 'object') return null
  const streak = wholeStreak(status.streakDay)
  const list = Array.isArray(data.taskList) ? data.taskList : []
  return {
    checkinToday: status.todayCheckedIn === true,
    checkinStreak: streak,
    todayReward: rewardOfToday(status, streak),
    checkinWeek: buildCheckinWeek(streak),
    tasks: list.filter((task) => task?.taskType === 'daily'),
  }
}

/** The last ticked cell, -1 with no streak. */
export function currentStreakIndex(streak: number): number {
  return streak > 0 ? streak - 1 : -1
}

/** The cell marked as today: none once checked in; the first unticked one otherwise. */
export function todayStreakIndex(checkedIn: boolean, streak: number): number {
  if (checkedIn) return -1
  return streak >= 7 ? 0 : streak
}

/** The browse (9) and watch (10) tasks open their page with the tracking keys the page reports by. */
export function trackedJumpUrl(task: Pick<DailyTask, 'bizType' | 'jumpUrl'>): string | null {
  const url = typeof task.jumpUrl === 'string' ? task.jumpUrl.trim() : ''
  if (!url || (task.bizType !== 9 && task.bizType !== 10)) return null
  const key = task.bizType === 9 ? 'track_browse' : 'track_watch'
  const duration = task.bizType === 9 ? '10' : '15'
  const joiner = url.includes('?') ? '&' : '?'
  return `${url}${joiner}${key}=1&track_duration=${duration}&track_bizType=${task.bizType}`
}

/** Points and cash as shown: "+" and the amount; cash only when not zero. */
export function hasCashReward(task: Pick<DailyTask, 'cashReward'>): boolean {
  return positiveNumber(task.cashReward) !== null
}

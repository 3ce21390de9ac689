import { requireUser } from '../../auth'
import { fenToYuan } from '../../commerce/money'
import { bodyRecord, positiveInt } from '../../commerce/requestFields'
import { fail, ok } from '../../envelope'
import type { Router } from '../../router'
import type { FixtureState } from '../../state'
import { bookPointEntry, TASK_REWARD_BIZ_TYPE } from '../addressAndPoints/points'
import { chinaDay } from '../chinaTime'
import { addPoints } from '../rewardState'
import { BIZ, moveBalance } from '../wallet/walletState'

export const DAILY_TASK_COMPLETE_PATH = '/app/marketing/task/complete'

export interface DailyTaskDef {
  bizType: number
  taskName: string
  description: string
  pointReward: number
  cashRewardFen: number
  jumpUrl?: string
  /** reported by the app itself (share, browse, watch); the others are done by what they name */
  reportable: boolean
}

export const DAILY_TASKS: readonly DailyTaskDef[] = [
  { bizType: 7, taskName: '分享好友', description: '分享推广链接给好友', pointReward: 10, cashRewardFen: 10, reportable: true },
  { bizType: 8, taskName: '商品评价', description: '评价一笔已完成的订单', pointReward: 20, cashRewardFen: 0, reportable: false },
  { bizType: 9, taskName: '浏览商品', description: '浏览商品详情满 10 秒', pointReward: 10, cashRewardFen: 0, jumpUrl: '/pages/product/detail?id=1', reportable: true },
  { bizType: 10, taskName: '观看资讯', description: '阅读公司简介满 15 秒', pointReward: 10, cashRewardFen: 0, jumpUrl: '/pages/about/index', reportable: true },
]

export interface DailyTaskReport {
  userId: number
  bizType: number
  duration: number | null
  /** China day of the report */
  day: number
  /** whether this report earned the day's reward */
  rewarded: boolean
}

const reportsByState = new WeakMap<FixtureState, DailyTaskReport[]>()

export function dailyTaskReportsOf(state: FixtureState): DailyTaskReport[] {
  let reports = reportsByState.get(state)
  if (!reports) {
    reports = []
    reportsByState.set(state, reports)
  }
  return reports
}

export function doneToday(state: FixtureState, userId: number, bizType: number, now = Date.now()): boolean {
  const today = chinaDay(now)
  return dailyTaskReportsOf(state).some((report) => report.userId === userId && report.bizType === bizType && report.day === today)
}

function creditTask(state: FixtureState, userId: number, task: DailyTaskDef): void {
  const remark = `每日任务：${task.taskName}`
  addPoints(state, userId, task.pointReward)
  bookPointEntry(state, userId, { bizType: TASK_REWARD_BIZ_TYPE, remark, pointAmount: task.pointReward })
  if (task.cashRewardFen > 0) moveBalance(state, userId, { bizType: BIZ.otherIn, direction: 1, amountFen: task.cashRewardFen, remark })
}

/** The app's report of a daily task: the listed ones only, credited once per task and China day. */
export function registerDailyTaskRoutes(router: Router): void {
  router.post(DAILY_TASK_COMPLETE_PATH, ({ state, headers, body }) => {
    const user = requireUser(state, headers)
    const fields = bodyRecord(body)
    const bizType = positiveInt(fields.bizType)
    const task = DAILY_TASKS.find((candidate) => candidate.bizType === bizType)
    if (!task || !task.reportable) return fail(400, '任务类型无效')
    const rewarded = !doneToday(state, user.id, task.bizType)
    dailyTaskReportsOf(state).push({ userId: user.id, bizType: task.bizType, duration: positiveInt(fields.duration), day: chinaDay(Date.now()), rewarded })
    if (!rewarded) return ok({ pointReward: 0, cashReward: 0 }, '今日已完成')
    creditTask(state, user.id, task)
    return ok({ pointReward: task.pointReward, cashReward: fenToYuan(task.cashRewardFen) })
  })
}

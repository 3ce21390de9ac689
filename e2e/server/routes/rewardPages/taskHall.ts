import { requireUser } from '../../auth'
import { fail, ok } from '../../envelope'
import { bodyRecord } from '../../commerce/requestFields'
import type { Router } from '../../router'
import type { FixtureState } from '../../state'
import { chinaDay } from '../chinaTime'
import { DAILY_TASKS, doneToday } from './dailyTasks'
import { fenToYuan } from '../../commerce/money'
import { BAD_REQUEST, claimableSession, refusal } from '../rewardClaim'
import { addPoints, recordCredit } from '../rewardState'

export const TASK_DAILY_PATH = '/app/marketing/task/daily'
export const TASK_CHECKIN_PATH = '/app/marketing/task/checkin'
export const CHECKIN_POINTS = [5, 10, 15, 20, 25, 30, 50] as const
export const ALREADY_CHECKED_IN = { code: 40002001, message: '今日已签到' }

interface CheckinRecord {
  /** China day of the last check-in */
  lastDay: number
  streak: number
  lastReward: number
}

const checkinsByState = new WeakMap<FixtureState, Map<number, CheckinRecord>>()

export function checkinsOf(state: FixtureState): Map<number, CheckinRecord> {
  let checkins = checkinsByState.get(state)
  if (!checkins) {
    checkins = new Map()
    checkinsByState.set(state, checkins)
  }
  return checkins
}

/** The streak as of today: a missed day breaks it. */
function streakToday(record: CheckinRecord | undefined, today: number): { streak: number; checkedIn: boolean } {
  if (!record) return { streak: 0, checkedIn: false }
  if (record.lastDay === today) return { streak: record.streak, checkedIn: true }
  if (record.lastDay === today - 1) return { streak: record.streak, checkedIn: false }
  return { streak: 0, checkedIn: false }
}

/** The seventh day's points go on after a week. */
const pointsOfDay = (day: number) => CHECKIN_POINTS[Math.min(Math.max(day, 1), CHECKIN_POINTS.length) - 1]!

export function registerTaskHallRoutes(router: Router): void {
  router.get(TASK_DAILY_PATH, ({ state, headers }) => {
    const user = requireUser(state, headers)
    const record = checkinsOf(state).get(user.id)
    const { streak, checkedIn } = streakToday(record, chinaDay(Date.now()))
    return ok({
      checkinStatus: {
        streakDay: streak,
        todayCheckedIn: checkedIn,
        todayReward: checkedIn ? record!.lastReward : 0,
        nextReward: pointsOfDay(streak + 1),
      },
      taskList: [
        ...DAILY_TASKS.map(({ cashRewardFen, reportable: _reportable, ...task }) => ({
          ...task,
          cashReward: fenToYuan(cashRewardFen),
          taskType: 'daily',
          completed: doneToday(state, user.id, task.bizType),
        })),
        // a one-off task the hall does not list
        { bizType: 11, taskType: 'newbie', taskName: '新人任务', description: '完成首单', pointReward: 50, cashReward: 0, completed: false },
      ],
    })
  })

  router.post(TASK_CHECKIN_PATH, (ctx) => {
    const user = requireUser(ctx.state, ctx.headers)
    const body = bodyRecord(ctx.body)
    if (body.triple !== undefined && typeof body.triple !== 'boolean') throw refusal(BAD_REQUEST)
    const today = chinaDay(Date.now())
    const checkins = checkinsOf(ctx.state)
    const { streak, checkedIn } = streakToday(checkins.get(user.id), today)
    if (checkedIn) return fail(ALREADY_CHECKED_IN.code, ALREADY_CHECKED_IN.message)
    const day = streak + 1
    let points = pointsOfDay(day)
    const triple = body.triple === true
    if (triple) {
      // only a view the ad network confirmed triples the day's points, once
      const session = claimableSession(ctx, user, body.sessionId, ['checkin_triple'])
      session.status = 'claimed'
      points *= 3
      recordCredit(ctx.state, { sessionId: session.sessionId, userId: user.id, storeId: session.storeId, scene: session.scene, kind: 'points', amount: points })
    }
    checkins.set(user.id, { lastDay: today, streak: day, lastReward: points })
    addPoints(ctx.state, user.id, points)
    return ok({ pointReward: points, triple })
  })
}

import { fail, ok } from '../../envelope'
import { commerceStateOf } from '../../commerce/commerceState'
import { positiveInt } from '../../commerce/requestFields'
import type { Router } from '../../router'
import { SEED_POINT_BALANCES } from '../../seed'
import type { FixtureState } from '../../state'
import { chinaDay, chinaTimeText, DAY_MS } from '../chinaTime'
import { pointsOf, rewardStateOf } from '../rewardState'
import { openedAtOf } from './openedAt'
import { requireSameUser } from './sameUser'

export const POINT_INFO_PATH = '/app/wallet/point/info'
export const POINT_RECORDS_PATH = '/app/wallet/point/records'
/** the flash-earn tab reads the last 100 at once to find its real-name reward */
export const MAX_POINT_PAGE = 100

export const REALNAME_REWARD_POINTS = 50
/** the points history's business type of the real-name reward: the flash-earn tab looks for it */
export const REALNAME_REWARD_BIZ_TYPE = 6
/** the points history's business type of a marketing task reward */
export const TASK_REWARD_BIZ_TYPE = 7

/** bizType 1 ad watch, 3 spent on an order, 6 real-name reward, 7 task rewards (the seed's opening points are both). */
interface PointEntry {
  id: string
  bizType: number
  remark: string
  pointAmount: number
  at: number
}

/**
 * How a seed user's opening points came: the real-name reward (what the
 * reward rule pays), the rest as the new-user task reward.
 */
function openingEntries(state: FixtureState, userId: number): PointEntry[] {
  const opening = SEED_POINT_BALANCES[userId] ?? 0
  if (opening <= 0) return []
  const at = openedAtOf(state) - DAY_MS
  const realname = Math.min(opening, REALNAME_REWARD_POINTS)
  const entries: PointEntry[] = [{ id: 'seed-realname', bizType: REALNAME_REWARD_BIZ_TYPE, remark: '', pointAmount: realname, at }]
  if (opening > realname) {
    entries.push({ id: 'seed-newbie', bizType: TASK_REWARD_BIZ_TYPE, remark: '新人注册奖励', pointAmount: opening - realname, at: at - 60_000 })
  }
  return entries
}

/** The user's points history, newest first, from what the fixture books: the seed, ad views and orders. */
export function pointHistoryOf(state: FixtureState, userId: number): PointEntry[] {
  const entries: PointEntry[] = []
  entries.push(...openingEntries(state, userId))
  for (const booked of bookedPointsOf(state)) {
    if (booked.userId === userId) entries.push({ id: booked.id, bizType: booked.bizType, remark: booked.remark, pointAmount: booked.pointAmount, at: booked.at })
  }
  rewardStateOf(state).ledger.forEach((credit, index) => {
    if (credit.userId === userId && credit.kind === 'points') {
      entries.push({ id: `ad-${index}`, bizType: 1, remark: '', pointAmount: credit.amount, at: credit.at })
    }
  })
  for (const order of commerceStateOf(state).orders.values()) {
    if (order.userId === userId && order.pointDiscountFen > 0) {
      const at = Date.parse(`${order.createTime.replace(' ', 'T')}+08:00`)
      entries.push({
        id: `order-${order.orderNo}`,
        bizType: 3,
        remark: '下单积分抵扣',
        pointAmount: -order.pointDiscountFen / 100,
        at: Number.isFinite(at) ? at : Date.now(),
      })
    }
  }
  return entries.sort((a, b) => b.at - a.at)
}

export function registerPointRoutes(router: Router): void {
  router.get(POINT_INFO_PATH, (ctx) => {
    const user = requireSameUser(ctx, ctx.query.get('userId'))
    const today = chinaDay(Date.now())
    const todayEarn = pointHistoryOf(ctx.state, user.id)
      .filter((entry) => entry.pointAmount > 0 && chinaDay(entry.at) === today)
      .reduce((sum, entry) => sum + entry.pointAmount, 0)
    return ok({ usablePoint: pointsOf(ctx.state, user.id), todayEarn })
  })

  router.get(POINT_RECORDS_PATH, (ctx) => {
    const user = requireSameUser(ctx, ctx.query.get('userId'))
    const page = positiveInt(ctx.query.get('page')) ?? 1
    const limit = positiveInt(ctx.query.get('limit')) ?? 20
    if (limit > MAX_POINT_PAGE) return fail(400, `每页最多${MAX_POINT_PAGE}条`)
    const tabType = ctx.query.get('tabType') ?? '0'
    const all = pointHistoryOf(ctx.state, user.id).filter((entry) =>
      tabType === '1' ? entry.pointAmount > 0 : tabType === '2' ? entry.pointAmount < 0 : true,
    )
    const list = all.slice((page - 1) * limit, page * limit).map((entry) => ({
      id: entry.id,
      bizType: entry.bizType,
      remark: entry.remark,
      pointAmount: entry.pointAmount,
      createTime: chinaTimeText(entry.at),
    }))
    return ok({ list, total: all.length })
  })
}

/** Point changes that other services book (task rewards, the real-name reward), per fixture run. */
const bookedByFixture = new WeakMap<FixtureState, (PointEntry & { userId: number })[]>()

function bookedPointsOf(state: FixtureState): (PointEntry & { userId: number })[] {
  let booked = bookedByFixture.get(state)
  if (!booked) {
    booked = []
    bookedByFixture.set(state, booked)
  }
  return booked
}

/** Books a points change in the user's history; the balance itself is the caller's to move. */
export function bookPointEntry(
  state: FixtureState,
  userId: number,
  entry: { bizType: number; remark: string; pointAmount: number },
  now = Date.now(),
): void {
  const booked = bookedPointsOf(state)
  booked.push({ ...entry, userId, id: `booked-${booked.length + 1}`, at: now })
}

import { publicProfile } from '../../accounts'
import { sessionUser } from '../../auth'
import { commerceStateOf } from '../../commerce/commerceState'
import { bodyRecord, positiveInt } from '../../commerce/requestFields'
import { fail, ok, replyWith } from '../../envelope'
import type { RequestContext, Router } from '../../router'
import { SEED_POINT_BALANCES } from '../../seed'
import type { FixtureState } from '../../state'
import { claimingUser } from '../rewardClaim'
import { bookPointEntry, REALNAME_REWARD_BIZ_TYPE, REALNAME_REWARD_POINTS, TASK_REWARD_BIZ_TYPE } from '../addressAndPoints/points'
import { addPoints } from '../rewardState'

export const TASK_LIST_PATH = '/app/marketing/task/list'
export const TASK_RECEIVE_PATH = '/app/marketing/task/receive'
export const TASK_SUBMIT_ORDER_PATH = '/app/marketing/task/submitOrder'
export const REALNAME_REWARD_PATH = '/app/wallet/point/claimRealnameReward'
/** paid orders that count as done: verified at the store (6) or finished */
const FINISHED_ORDER_STATUSES: ReadonlySet<number> = new Set([4, 6])

export interface MarketingTaskDef {
  id: number
  taskName: string
  description: string
  pointReward: number
  category: number
  bizType: string
  actionType: number
  jumpUrl: string
}

export const MARKETING_TASKS: readonly MarketingTaskDef[] = [
  { id: 101, taskName: '完成实名认证', description: '实名后领取积分', pointReward: REALNAME_REWARD_POINTS, category: 1, bizType: '6', actionType: 1, jumpUrl: '/pages/user/realname' },
  { id: 102, taskName: '完善个人资料', description: '填写昵称与头像', pointReward: 20, category: 1, bizType: '1', actionType: 1, jumpUrl: '/pages/user/index' },
  { id: 103, taskName: '首次到店自提', description: '完成一笔自提订单', pointReward: 30, category: 1, bizType: '2', actionType: 1, jumpUrl: '/pages/category/index' },
  { id: 104, taskName: '逛一逛新鲜好物', description: '', pointReward: 5, category: 2, bizType: '9', actionType: 1, jumpUrl: '/pages/category/index' },
  { id: 105, taskName: '购物赚积分', description: '', pointReward: 40, category: 3, bizType: '2', actionType: 1, jumpUrl: '/pages/category/index' },
  { id: 106, taskName: '每日签到', description: '', pointReward: 10, category: 2, bizType: '3', actionType: 1, jumpUrl: '' },
]

interface TaskProgress {
  /** task id -> 1 done, 2 claimed */
  status: Map<number, 1 | 2>
  orderNos: Set<string>
}

interface MarketingState {
  progress: Map<number, TaskProgress>
  realnameClaimed: Set<number>
}

const statesByFixture = new WeakMap<FixtureState, MarketingState>()

function marketingStateOf(fixture: FixtureState): MarketingState {
  let state = statesByFixture.get(fixture)
  if (!state) {
    // the seed's opening points are the seeded users' real-name reward
    state = { progress: new Map(), realnameClaimed: new Set(Object.keys(SEED_POINT_BALANCES).map(Number)) }
    statesByFixture.set(fixture, state)
  }
  return state
}

function progressOf(fixture: FixtureState, userId: number): TaskProgress {
  const state = marketingStateOf(fixture)
  let progress = state.progress.get(userId)
  if (!progress) {
    // the profile task counts as done for everybody: an account has a nickname
    progress = { status: new Map([[102, 1]]), orderNos: new Set() }
    state.progress.set(userId, progress)
  }
  return progress
}

function refuse(message: string, code = 400): never {
  throw replyWith(200, fail(code, message))
}

function findTask(raw: unknown): MarketingTaskDef {
  const id = positiveInt(raw)
  const task = MARKETING_TASKS.find((candidate) => candidate.id === id)
  if (!task) refuse('任务不存在', 404)
  return task
}

/** The list is open to guests; a named user must be the session's own. */
function listViewer(ctx: RequestContext): number | null {
  const named = ctx.query.get('userId')
  if (named === null || named === '') return null
  const user = sessionUser(ctx.state, ctx.headers)
  if (!user || String(user.id) !== named) refuse('无权查看该用户的任务', 403)
  return user.id
}

export function registerMarketingTaskRoutes(router: Router): void {
  router.get(TASK_LIST_PATH, (ctx) => {
    const userId = listViewer(ctx)
    const category = positiveInt(ctx.query.get('category'))
    const limit = positiveInt(ctx.query.get('limit'))
    const progress = userId === null ? null : progressOf(ctx.state, userId)
    const rows = MARKETING_TASKS.filter((task) => category === null || task.category === category)
      .slice(0, limit ?? undefined)
      .map((task) => ({ ...task, userStatus: progress?.status.get(task.id) ?? 0 }))
    return ok({ records: rows, total: rows.length })
  })

  router.post(TASK_RECEIVE_PATH, (ctx) => {
    const body = bodyRecord(ctx.body)
    const user = claimingUser(ctx, body.userId)
    const task = findTask(body.taskId)
    const progress = progressOf(ctx.state, user.id)
    const status = progress.status.get(task.id)
    if (status === 2) refuse('奖励已领取')
    if (status !== 1) refuse('任务尚未完成')
    progress.status.set(task.id, 2)
    bookPointEntry(ctx.state, user.id, { bizType: TASK_REWARD_BIZ_TYPE, remark: `任务奖励：${task.taskName}`, pointAmount: task.pointReward })
    return ok({ pointReward: task.pointReward, usablePoint: addPoints(ctx.state, user.id, task.pointReward) }, '领取成功')
  })

  router.post(TASK_SUBMIT_ORDER_PATH, (ctx) => {
    const body = bodyRecord(ctx.body)
    const user = claimingUser(ctx, body.userId)
    const task = findTask(body.taskId)
    if (task.bizType !== '2') refuse('该任务无需提交订单')
    const orderNo = typeof body.orderNo === 'string' ? body.orderNo.trim() : ''
    if (!orderNo) refuse('请输入订单号')
    const order = commerceStateOf(ctx.state).orders.get(orderNo)
    if (!order || order.userId !== user.id) refuse('订单不存在')
    if (!FINISHED_ORDER_STATUSES.has(order.status)) refuse('订单尚未完成')
    const progress = progressOf(ctx.state, user.id)
    // one order proves one shopping task
    for (const state of marketingStateOf(ctx.state).progress.values()) {
      if (state.orderNos.has(orderNo)) refuse('该订单已提交过')
    }
    if (progress.status.has(task.id)) refuse('任务已完成')
    progress.orderNos.add(orderNo)
    progress.status.set(task.id, 1)
    return ok(null, '提交成功')
  })

  router.post(REALNAME_REWARD_PATH, (ctx) => {
    const body = bodyRecord(ctx.body)
    const user = claimingUser(ctx, body.userId)
    if (publicProfile(ctx.state, user).isRealAuth !== 1) refuse('请先完成实名认证')
    const state = marketingStateOf(ctx.state)
    if (state.realnameClaimed.has(user.id)) refuse('积分已领取，不可重复领取')
    state.realnameClaimed.add(user.id)
    addPoints(ctx.state, user.id, REALNAME_REWARD_POINTS)
    bookPointEntry(ctx.state, user.id, { bizType: REALNAME_REWARD_BIZ_TYPE, remark: '', pointAmount: REALNAME_REWARD_POINTS })
    return ok({ reward: REALNAME_REWARD_POINTS }, '领取成功')
  })
}

import { requireUser } from '../../auth'
import { fail, ok, replyWith } from '../../envelope'
import { bodyRecord, boundedText, positiveInt } from '../../commerce/requestFields'
import type { Router } from '../../router'
import { SEED_MERCHANT } from '../../seed'
import type { FixtureState, UserRecord } from '../../state'
import { chinaTimeText, DAY_MS } from '../chinaTime'
import { holdReward, payTaker, releaseUnusedPlaces, REWARD_RANGES } from './flashEscrow'

export const FLASH_TASK_BASE = '/app/marketing/flash-task'
const MAX_PROOFS = 3
const MAX_REASON = 200

export interface FlashNodeRow {
  id: number
  title: string
  description: string
  requirement: string
  exampleImages: string[]
}

export interface FlashTaskRow {
  id: number
  title: string
  coverImage: string
  publisherName: string
  publisherType: 0 | 1
  publisherId: number | null
  rewardType: 1 | 2
  /** cash in fen, points whole */
  rewardUnits: number
  totalQuota: number
  /** places not held by a live or finished record */
  remainingQuota: number
  /** reward units still held from the publisher; null for a platform task */
  heldUnits: number | null
  timeLimitMinutes: number
  acceptDeadlineMs: number
  description: string
  category: number
  nodes: FlashNodeRow[]
}

export interface FlashRecordRow {
  id: number
  taskId: number
  userId: number
  /** 0 accepted, 1 submitted, 2 approved, 3 rejected, 4 expired, 5 abandoned */
  status: number
  acceptMs: number
  submitMs: number | null
  proofs: { nodeId: number; imageUrls: string[] }[]
  auditReason: string
}

interface FlashState {
  tasks: FlashTaskRow[]
  records: FlashRecordRow[]
  nextTaskId: number
  nextNodeId: number
  nextRecordId: number
}

const statesByFixture = new WeakMap<FixtureState, FlashState>()
export const FLASH_PICTURE_PATH = '/fixture/flash-pictures'
const EXAMPLE = `${FLASH_PICTURE_PATH}/example.svg`

/** The drawn example picture of the seeded steps. */
function examplePicture(): Buffer {
  return Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">'
      + '<rect width="160" height="160" rx="12" fill="#e8f8ef"/>'
      + '<circle cx="80" cy="66" r="30" fill="#00a066"/>'
      + '<rect x="36" y="112" width="88" height="12" rx="6" fill="#9ad9bc"/></svg>',
  )
}

function seedState(now: number): FlashState {
  const state: FlashState = { tasks: [], records: [], nextTaskId: 1, nextNodeId: 1, nextRecordId: 1 }
  const add = (task: Omit<FlashTaskRow, 'id' | 'nodes' | 'remainingQuota' | 'heldUnits'>, nodes: Omit<FlashNodeRow, 'id'>[]) => {
    state.tasks.push({
      ...task,
      id: state.nextTaskId++,
      remainingQuota: task.totalQuota,
      // a seeded user's task was paid for when it was published
      heldUnits: task.publisherId === null ? null : task.rewardUnits * task.totalQuota,
      nodes: nodes.map((node) => ({ ...node, id: state.nextNodeId++ })),
    })
  }
  add(
    {
      title: '下载沐禾App并注册', coverImage: '', publisherName: '', publisherType: 0, publisherId: null,
      rewardType: 1, rewardUnits: 150, totalQuota: 50, timeLimitMinutes: 30, acceptDeadlineMs: now + 20 * DAY_MS,
      description: '按步骤完成注册并截图。', category: 2,
    },
    [{ title: '完成注册', description: '注册后截图个人页', requirement: '截图需包含昵称', exampleImages: [EXAMPLE] }],
  )
  add(
    {
      title: '关注门店公众号', coverImage: '', publisherName: '', publisherType: 0, publisherId: null,
      rewardType: 2, rewardUnits: 200, totalQuota: 100, timeLimitMinutes: 20, acceptDeadlineMs: now + 10 * DAY_MS,
      description: '关注后截图。', category: 3,
    },
    [{ title: '关注公众号', description: '', requirement: '', exampleImages: [EXAMPLE] }],
  )
  add(
    {
      title: '门店新品试吃反馈', coverImage: '', publisherName: SEED_MERCHANT.nickname, publisherType: 1,
      publisherId: SEED_MERCHANT.id, rewardType: 2, rewardUnits: 50, totalQuota: 5, timeLimitMinutes: 60,
      acceptDeadlineMs: now + 7 * DAY_MS, description: '到店试吃新品后写下感受。', category: 1,
    },
    [
      { title: '到店试吃', description: '拍下试吃的商品', requirement: '照片清晰', exampleImages: [EXAMPLE] },
      { title: '写下感受', description: '在评论区留言后截图', requirement: '', exampleImages: [EXAMPLE] },
    ],
  )
  return state
}

export function flashStateOf(fixture: FixtureState): FlashState {
  let state = statesByFixture.get(fixture)
  if (!state) {
    state = seedState(Date.now())
    statesByFixture.set(fixture, state)
  }
  return state
}

function refuse(message: string, code = 400): never {
  throw replyWith(200, fail(code, message))
}

function rewardValue(task: FlashTaskRow): number {
  return task.rewardType === 1 ? task.rewardUnits / 100 : task.rewardUnits
}

function taskView(task: FlashTaskRow) {
  const { rewardUnits: _units, heldUnits: _held, acceptDeadlineMs, nodes: _nodes, ...fields } = task
  return { ...fields, rewardAmount: rewardValue(task), acceptDeadline: chinaTimeText(acceptDeadlineMs) }
}

function findTask(state: FlashState, raw: unknown): FlashTaskRow {
  const id = positiveInt(raw)
  const task = id === null ? undefined : state.tasks.find((candidate) => candidate.id === id)
  if (!task) refuse('任务不存在', 404)
  return task
}

function ownRecord(state: FlashState, user: UserRecord, raw: unknown): FlashRecordRow {
  const id = positiveInt(raw)
  const record = id === null ? undefined : state.records.find((candidate) => candidate.id === id)
  if (!record || record.userId !== user.id) refuse('任务记录不存在', 404)
  return record
}

/**
 * A record past its time limit closes and its place is given back; a task past
 * its deadline gives the publisher back what no open record can still earn.
 */
function settleTasks(fixture: FixtureState, state: FlashState, now: number): void {
  for (const record of state.records) {
    // a submitted record waits for the audit, whatever the time
    if (record.status !== 0 && record.status !== 3) continue
    const task = state.tasks.find((candidate) => candidate.id === record.taskId)
    if (!task || now - record.acceptMs <= task.timeLimitMinutes * 60_000) continue
    record.status = 4
    task.remainingQuota += 1
  }
  for (const task of state.tasks) {
    if (isOpen(task, now)) continue
    releaseUnusedPlaces(fixture, task, state.records.filter((record) => record.taskId === task.id && isLive(record)).length)
  }
}

/** accepted, submitted or rejected (may submit again): it may still be approved */
function isLive(record: FlashRecordRow): boolean {
  return record.status === 0 || record.status === 1 || record.status === 3
}

function isOpen(task: FlashTaskRow, now: number): boolean {
  return task.acceptDeadlineMs > now
}

function imageList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((url): url is string => typeof url === 'string' && url !== '') : []
}

function publishedTask(state: FlashState, user: UserRecord, body: Record<string, unknown>, now: number): FlashTaskRow {
  const title = boundedText(body.title, 60, '标题').trim()
  if (!title) refuse('请输入标题')
  const rewardType = body.rewardType === 2 ? 2 : body.rewardType === 1 ? 1 : refuse('奖励类型错误')
  const amount = typeof body.rewardAmount === 'number' ? body.rewardAmount : NaN
  // cash in whole fen, points whole
  const rewardUnits = rewardType === 1 ? Math.round(amount * 100) : amount
  const range = REWARD_RANGES[rewardType]
  if (!Number.isSafeInteger(rewardUnits) || (rewardType === 1 && Math.abs(amount * 100 - rewardUnits) > 1e-6)) refuse(range.message)
  if (rewardUnits < range.min || rewardUnits > range.max) refuse(range.message)
  const totalQuota = positiveInt(body.totalQuota)
  if (totalQuota === null || totalQuota > 10_000) refuse('任务份数须为 1 到 10000 的整数')
  const timeLimitMinutes = positiveInt(body.timeLimitMinutes)
  if (timeLimitMinutes === null || timeLimitMinutes > 7 * 24 * 60) refuse('完成时限须为 1 到 10080 分钟')
  const deadlineText = typeof body.acceptDeadline === 'string' ? body.acceptDeadline : ''
  const deadline = /^\d{4}-\d{2}-\d{2} 23:59:59$/.test(deadlineText)
    ? Date.parse(`${deadlineText.slice(0, 10)}T23:59:59+08:00`)
    : NaN
  if (!Number.isFinite(deadline) || deadline <= now || deadline > now + 31 * DAY_MS) refuse('接取截止日期错误')
  const nodes = Array.isArray(body.nodes) ? body.nodes.map(bodyRecord) : []
  if (nodes.length === 0) refuse('请添加任务节点')
  const nodeRows = nodes.map((node) => {
    const nodeTitle = boundedText(node.title, 60, '节点标题').trim()
    const exampleImages = imageList(node.exampleImages)
    if (!nodeTitle) refuse('请填写节点标题')
    if (exampleImages.length === 0) refuse('请上传节点示例图')
    return {
      id: state.nextNodeId++, title: nodeTitle, description: boundedText(node.description, 500, '节点说明'),
      requirement: boundedText(node.requirement, 500, '完成要求'), exampleImages,
    }
  })
  return {
    id: state.nextTaskId++, title, coverImage: boundedText(body.coverImage, 500, '封面地址'), publisherName: user.nickname,
    publisherType: 1, publisherId: user.id, rewardType, rewardUnits, totalQuota, remainingQuota: totalQuota, heldUnits: 0,
    timeLimitMinutes, acceptDeadlineMs: deadline, description: boundedText(body.description, 2000, '任务说明'),
    // tasks published in the app are of the plain category
    category: 1, nodes: nodeRows,
  }
}

export function registerFlashTaskRoutes(router: Router): void {
  router.get(`${FLASH_PICTURE_PATH}/:name`, ({ params }) => {
    if (params.name !== 'example.svg') throw replyWith(404, fail(404, '图片不存在'))
    return { status: 200, contentType: 'image/svg+xml', body: examplePicture() }
  })

  router.get(`${FLASH_TASK_BASE}/list`, (ctx) => {
    requireUser(ctx.state, ctx.headers)
    const state = flashStateOf(ctx.state)
    const now = Date.now()
    settleTasks(ctx.state, state, now)
    const category = positiveInt(ctx.query.get('category'))
    const keyword = (ctx.query.get('keyword') ?? '').trim()
    const tasks = state.tasks.filter(
      (task) => isOpen(task, now) && (category === null || task.category === category) && (!keyword || task.title.includes(keyword)),
    )
    return ok(tasks.map(taskView))
  })

  router.get(`${FLASH_TASK_BASE}/detail/:id`, (ctx) => {
    const user = requireUser(ctx.state, ctx.headers)
    const state = flashStateOf(ctx.state)
    settleTasks(ctx.state, state, Date.now())
    const task = findTask(state, ctx.params.id)
    const own = state.records.filter((record) => record.taskId === task.id && record.userId === user.id).at(-1)
    return ok({ ...taskView(task), userRecordStatus: own?.status ?? null, userRecordId: own?.id ?? null })
  })

  router.get(`${FLASH_TASK_BASE}/nodes/:taskId`, (ctx) => {
    requireUser(ctx.state, ctx.headers)
    const task = findTask(flashStateOf(ctx.state), ctx.params.taskId)
    return ok(task.nodes.map((node) => ({ ...node, exampleImages: [...node.exampleImages] })))
  })

  router.post(`${FLASH_TASK_BASE}/accept`, (ctx) => {
    const user = requireUser(ctx.state, ctx.headers)
    const state = flashStateOf(ctx.state)
    const now = Date.now()
    settleTasks(ctx.state, state, now)
    const task = findTask(state, bodyRecord(ctx.body).taskId)
    if (task.publisherId === user.id) refuse('不能接取自己发布的任务')
    if (!isOpen(task, now)) refuse('任务已截止')
    const live = state.records.find((record) => record.taskId === task.id && record.userId === user.id && record.status <= 3)
    if (live) refuse('您已接取过该任务')
    if (task.remainingQuota <= 0) refuse('任务名额已满')
    task.remainingQuota -= 1
    const record: FlashRecordRow = {
      id: state.nextRecordId++, taskId: task.id, userId: user.id, status: 0, acceptMs: now, submitMs: null, proofs: [], auditReason: '',
    }
    state.records.push(record)
    return ok(record.id, '接取成功')
  })

  router.post(`${FLASH_TASK_BASE}/submit`, (ctx) => {
    const user = requireUser(ctx.state, ctx.headers)
    const state = flashStateOf(ctx.state)
    const now = Date.now()
    settleTasks(ctx.state, state, now)
    const body = bodyRecord(ctx.body)
    const record = ownRecord(state, user, body.recordId)
    if (record.status !== 0 && record.status !== 3) refuse('当前状态不可提交')
    const task = findTask(state, record.taskId)
    const given = Array.isArray(body.nodeSubmissions) ? body.nodeSubmissions.map(bodyRecord) : []
    // one proof per step, in step order
    const proofs = task.nodes.map((node) => {
      const proof = given.find((entry) => String(entry.nodeId) === String(node.id))
      const imageUrls = imageList(proof?.imageUrls)
      if (imageUrls.length === 0 || imageUrls.length > MAX_PROOFS) refuse('请为每个步骤上传 1 到 3 张截图')
      return { nodeId: node.id, imageUrls }
    })
    record.status = 1
    record.submitMs = now
    record.proofs = proofs
    record.auditReason = ''
    return ok(null, '提交成功')
  })

  router.post(`${FLASH_TASK_BASE}/publish`, (ctx) => {
    const user = requireUser(ctx.state, ctx.headers)
    const state = flashStateOf(ctx.state)
    const task = publishedTask(state, user, bodyRecord(ctx.body), Date.now())
    holdReward(ctx.state, task, task.totalQuota)
    state.tasks.push(task)
    return ok(task.id, '发布成功')
  })

  router.get(`${FLASH_TASK_BASE}/submissions/:taskId`, (ctx) => {
    const user = requireUser(ctx.state, ctx.headers)
    const state = flashStateOf(ctx.state)
    settleTasks(ctx.state, state, Date.now())
    const task = findTask(state, ctx.params.taskId)
    if (task.publisherId !== user.id) refuse('无权查看该任务的提交', 403)
    const rows = state.records
      .filter((record) => record.taskId === task.id && record.status >= 1 && record.status <= 3)
      .map((record) => {
        const taker = ctx.state.users.get(record.userId)
        return {
          id: record.id,
          userName: taker?.nickname ?? '',
          userPhone: taker ? `${taker.phone.slice(0, 3)}****${taker.phone.slice(-4)}` : '',
          status: record.status,
          nodeSubmits: record.proofs.map((proof) => ({
            nodeId: proof.nodeId,
            nodeTitle: task.nodes.find((node) => node.id === proof.nodeId)?.title ?? '',
            imageUrls: [...proof.imageUrls],
          })),
          unitReward: rewardValue(task),
          submitTime: record.submitMs === null ? '' : chinaTimeText(record.submitMs),
          auditReason: record.auditReason,
        }
      })
    return ok(rows)
  })

  router.post(`${FLASH_TASK_BASE}/audit`, (ctx) => {
    const user = requireUser(ctx.state, ctx.headers)
    const state = flashStateOf(ctx.state)
    const body = bodyRecord(ctx.body)
    const id = positiveInt(body.recordId)
    const record = id === null ? undefined : state.records.find((candidate) => candidate.id === id)
    if (!record) refuse('提交记录不存在', 404)
    const task = findTask(state, record.taskId)
    if (task.publisherId !== user.id) refuse('无权审核该提交', 403)
    if (record.status !== 1) refuse('该提交已审核')
    if (body.auditResult !== 2 && body.auditResult !== 3) refuse('审核结果错误')
    if (body.auditResult === 2) {
      record.status = 2
      payTaker(ctx.state, task, record.userId)
    } else {
      record.status = 3
      record.auditReason = boundedText(body.reason, MAX_REASON, '驳回原因')
    }
    return ok(null, '审核完成')
  })

  router.get(`${FLASH_TASK_BASE}/my-tasks`, (ctx) => {
    const user = requireUser(ctx.state, ctx.headers)
    const state = flashStateOf(ctx.state)
    settleTasks(ctx.state, state, Date.now())
    const raw = ctx.query.get('status')
    const status = raw !== null && /^[0-5]$/.test(raw) ? Number(raw) : null
    const rows = state.records
      .filter((record) => record.userId === user.id && (status === null || record.status === status))
      .reverse()
      .map((record) => {
        const task = state.tasks.find((candidate) => candidate.id === record.taskId)
        return {
          id: record.id,
          taskId: record.taskId,
          taskTitle: task?.title ?? '',
          status: record.status,
          acceptTime: chinaTimeText(record.acceptMs),
          deadline: task ? chinaTimeText(record.acceptMs + task.timeLimitMinutes * 60_000) : '',
        }
      })
    return ok(rows)
  })

  router.post(`${FLASH_TASK_BASE}/abandon`, (ctx) => {
    const user = requireUser(ctx.state, ctx.headers)
    const state = flashStateOf(ctx.state)
    const record = ownRecord(state, user, bodyRecord(ctx.body).recordId)
    if (record.status !== 0) refuse('当前状态不可放弃')
    record.status = 5
    const task = state.tasks.find((candidate) => candidate.id === record.taskId)
    if (task) task.remainingQuota += 1
    settleTasks(ctx.state, state, Date.now())
    return ok(null, '已放弃')
  })
}


import { describe, expect, it } from 'vitest'
import { SEED_CONSUMER, SEED_MERCHANT } from '../../seed'
import { useFixtureServer, type Method } from '../../testClient'
import { pointsOf } from '../rewardState'

const BASE = '/app/marketing/flash-task'

describe('flash-task endpoints', () => {
  const fixture = useFixtureServer({ resetEachTest: true, sessions: { taker: SEED_CONSUMER, publisher: SEED_MERCHANT } })
  const { tokens } = fixture

  const call = (method: Method, path: string, token?: string, body?: unknown) => fixture.envelope<any>(method, `${BASE}${path}`, token, body)

  async function publisherTask(): Promise<{ id: number; nodes: { id: number }[] }> {
    const list = (await call('GET', '/list', tokens.taker)).data as { id: number; publisherId: number | null }[]
    const task = list.find((row) => row.publisherId === SEED_MERCHANT.id)!
    const nodes = (await call('GET', `/nodes/${task.id}`, tokens.taker)).data
    return { id: task.id, nodes }
  }

  it('lists by category and needs a session', async () => {
    expect((await call('GET', '/list')).code).toBe(1001002)
    const newbie = (await call('GET', '/list?category=2', tokens.taker)).data as { category: number; rewardAmount: number }[]
    expect(newbie.length).toBeGreaterThan(0)
    expect(newbie.every((row) => row.category === 2)).toBe(true)
    expect((await call('GET', '/list?keyword=%E5%85%AC%E4%BC%97%E5%8F%B7', tokens.taker)).data).toHaveLength(1)
  })

  it('walks accept, submit and approve, crediting the taker once and only through the publisher', async () => {
    const task = await publisherTask()
    expect((await call('POST', '/accept', tokens.publisher, { taskId: task.id })).message).toBe('不能接取自己发布的任务')
    const recordId = (await call('POST', '/accept', tokens.taker, { taskId: task.id })).data as number
    expect((await call('POST', '/accept', tokens.taker, { taskId: task.id })).message).toBe('您已接取过该任务')
    const detail = (await call('GET', `/detail/${task.id}`, tokens.taker)).data
    expect([detail.userRecordStatus, detail.userRecordId, detail.remainingQuota]).toEqual([0, recordId, 4])

    // every step needs a proof
    const partial = [{ nodeId: task.nodes[0]!.id, imageUrls: ['/upload/images/a.png'] }]
    expect((await call('POST', '/submit', tokens.taker, { recordId, nodeSubmissions: partial })).code).toBe(400)
    const full = task.nodes.map((node) => ({ nodeId: node.id, imageUrls: ['/upload/images/a.png'] }))
    expect((await call('POST', '/submit', tokens.publisher, { recordId, nodeSubmissions: full })).code).toBe(404)
    expect((await call('POST', '/submit', tokens.taker, { recordId, nodeSubmissions: full })).code).toBe(200)

    expect((await call('GET', `/submissions/${task.id}`, tokens.taker)).code).toBe(403)
    const rows = (await call('GET', `/submissions/${task.id}`, tokens.publisher)).data
    expect(rows).toMatchObject([{ id: recordId, status: 1, userPhone: '138****0001', unitReward: 50 }])

    const before = pointsOf(fixture.server.holder.state, SEED_CONSUMER.id)
    expect((await call('POST', '/audit', tokens.taker, { recordId, auditResult: 2, reason: '' })).code).toBe(403)
    expect((await call('POST', '/audit', tokens.publisher, { recordId, auditResult: 2, reason: '' })).code).toBe(200)
    expect((await call('POST', '/audit', tokens.publisher, { recordId, auditResult: 2, reason: '' })).message).toBe('该提交已审核')
    expect(pointsOf(fixture.server.holder.state, SEED_CONSUMER.id)).toBe(before + 50)
    expect((await call('GET', '/my-tasks?status=2', tokens.taker)).data).toMatchObject([{ id: recordId, taskId: task.id }])
  })

  it('a rejection keeps its reason and lets the taker submit again; abandoning gives the place back', async () => {
    const task = await publisherTask()
    const recordId = (await call('POST', '/accept', tokens.taker, { taskId: task.id })).data as number
    const full = task.nodes.map((node) => ({ nodeId: node.id, imageUrls: ['/upload/images/a.png'] }))
    await call('POST', '/submit', tokens.taker, { recordId, nodeSubmissions: full })
    await call('POST', '/audit', tokens.publisher, { recordId, auditResult: 3, reason: '截图不清晰' })
    expect((await call('GET', `/submissions/${task.id}`, tokens.publisher)).data[0]).toMatchObject({ status: 3, auditReason: '截图不清晰' })
    expect((await call('POST', '/abandon', tokens.taker, { recordId })).code).toBe(400)
    expect((await call('POST', '/submit', tokens.taker, { recordId, nodeSubmissions: full })).code).toBe(200)

    const other = (await call('GET', '/list?category=3', tokens.taker)).data[0]
    const second = (await call('POST', '/accept', tokens.taker, { taskId: other.id })).data as number
    expect((await call('POST', '/abandon', tokens.publisher, { recordId: second })).code).toBe(404)
    expect((await call('POST', '/abandon', tokens.taker, { recordId: second })).code).toBe(200)
    expect((await call('GET', `/detail/${other.id}`, tokens.taker)).data).toMatchObject({ userRecordStatus: 5, remainingQuota: other.remainingQuota })
  })

  it('publishes a checked task as the session user', async () => {
    const day = new Date(Date.now() + 3 * 86_400_000 + 8 * 3_600_000).toISOString().slice(0, 10)
    const body = {
      title: '试吃', coverImage: '', rewardType: 1, rewardAmount: 1.5, totalQuota: 3, timeLimitMinutes: 60,
      acceptDeadline: `${day} 23:59:59`, category: 1, description: '',
      nodes: [{ title: '拍照', description: '', exampleImages: ['/upload/images/x.png'], requirement: '' }],
    }
    expect((await call('POST', '/publish', tokens.taker, { ...body, rewardAmount: 0 })).message).toBe('现金奖励须为每份 0.01 到 100 元')
    expect((await call('POST', '/publish', tokens.taker, { ...body, acceptDeadline: '2000-01-01 23:59:59' })).message).toBe('接取截止日期错误')
    expect((await call('POST', '/publish', tokens.taker, { ...body, nodes: [{ title: '拍照', exampleImages: [] }] })).message).toBe('请上传节点示例图')
    const id = (await call('POST', '/publish', tokens.taker, body)).data as number
    const detail = (await call('GET', `/detail/${id}`, tokens.taker)).data
    expect(detail).toMatchObject({ publisherId: SEED_CONSUMER.id, publisherType: 1, rewardAmount: 1.5, remainingQuota: 3, category: 1 })
  })
})

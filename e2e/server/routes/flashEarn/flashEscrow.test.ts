import { describe, expect, it } from 'vitest'
import { SEED_CONSUMER, SEED_MERCHANT } from '../../seed'
import { useFixtureServer, type Method } from '../../testClient'
import { pointsOf } from '../rewardState'
import { availableFen } from '../wallet/walletState'
import { flashStateOf } from './flashTasks'

const BASE = '/app/marketing/flash-task'

describe('the money behind a published flash task', () => {
  const fixture = useFixtureServer({ resetEachTest: true, sessions: { consumer: SEED_CONSUMER, merchant: SEED_MERCHANT } })
  const { tokens } = fixture
  const call = <T = unknown>(method: Method, path: string, token: string, body?: unknown) => fixture.envelope<T>(method, `${BASE}${path}`, token, body)
  const day = new Date(Date.now() + 3 * 86_400_000 + 8 * 3_600_000).toISOString().slice(0, 10)
  const task = (fields: Record<string, unknown>) => ({
    title: '试吃', coverImage: '', rewardType: 1, rewardAmount: 1.5, totalQuota: 3, timeLimitMinutes: 60,
    acceptDeadline: `${day} 23:59:59`, category: 1, description: '',
    nodes: [{ title: '拍照', description: '', exampleImages: ['/upload/images/x.png'], requirement: '' }],
    ...fields,
  })
  const balance = (userId: number) => availableFen(fixture.server.holder.state, userId)

  it.each([
    ['cash beyond the balance', SEED_MERCHANT, { rewardType: 1, rewardAmount: 100, totalQuota: 10_000 }, '余额不足，无法支付全部任务奖励'],
    ['points beyond the points', SEED_CONSUMER, { rewardType: 2, rewardAmount: 50, totalQuota: 3 }, '积分不足，无法支付全部任务奖励'],
    ['cash above the range', SEED_CONSUMER, { rewardType: 1, rewardAmount: 10_000 }, '现金奖励须为每份 0.01 到 100 元'],
    ['points above the range', SEED_CONSUMER, { rewardType: 2, rewardAmount: 2 ** 53 - 1 }, '积分奖励须为每份 1 到 10000 积分'],
    ['a title over 60 characters', SEED_CONSUMER, { title: '试'.repeat(61) }, '标题不能超过60个字'],
  ])('refuses %s and takes nothing', async (_case, publisher, fields, message) => {
    const token = publisher.id === SEED_MERCHANT.id ? tokens.merchant : tokens.consumer
    const before = [balance(publisher.id), pointsOf(fixture.server.holder.state, publisher.id)]
    expect(await call('POST', '/publish', token, task(fields))).toMatchObject({ code: 400, message })
    expect([balance(publisher.id), pointsOf(fixture.server.holder.state, publisher.id)]).toEqual(before)
  })

  it('holds reward x places at publishing, pays takers from it and gives unused places back when the task ends', async () => {
    const start = balance(SEED_CONSUMER.id)
    const id = (await call<number>('POST', '/publish', tokens.consumer, task({}))).data
    expect(balance(SEED_CONSUMER.id)).toBe(start - 450)

    const recordId = (await call<number>('POST', '/accept', tokens.merchant, { taskId: id })).data
    // the deadline passes: two places can no longer be taken, one is still being worked on
    flashStateOf(fixture.server.holder.state).tasks.find((row) => row.id === id)!.acceptDeadlineMs = Date.now() - 1
    await call('GET', '/list', tokens.consumer)
    expect(balance(SEED_CONSUMER.id)).toBe(start - 150)

    const nodes = (await call<{ id: number }[]>('GET', `/nodes/${id}`, tokens.merchant)).data
    const proofs = nodes.map((node) => ({ nodeId: node.id, imageUrls: ['/upload/images/a.png'] }))
    expect((await call('POST', '/submit', tokens.merchant, { recordId, nodeSubmissions: proofs })).code).toBe(200)
    // a submitted record waits for the audit past its time limit, its place still held
    flashStateOf(fixture.server.holder.state).records.find((row) => row.id === recordId)!.acceptMs -= 2 * 60 * 60_000
    await call('GET', '/list', tokens.consumer)
    expect(balance(SEED_CONSUMER.id)).toBe(start - 150)
    expect((await call('POST', '/audit', tokens.consumer, { recordId, auditResult: 2, reason: '' })).code).toBe(200)
    expect(balance(SEED_MERCHANT.id)).toBe(150)
    await call('GET', '/list', tokens.consumer)
    expect(balance(SEED_CONSUMER.id)).toBe(start - 150)
  })

  it('gives a points place back when its taker abandons after the deadline', async () => {
    const start = pointsOf(fixture.server.holder.state, SEED_CONSUMER.id)
    const id = (await call<number>('POST', '/publish', tokens.consumer, task({ rewardType: 2, rewardAmount: 20, totalQuota: 2 }))).data
    expect(pointsOf(fixture.server.holder.state, SEED_CONSUMER.id)).toBe(start - 40)
    const recordId = (await call<number>('POST', '/accept', tokens.merchant, { taskId: id })).data
    flashStateOf(fixture.server.holder.state).tasks.find((row) => row.id === id)!.acceptDeadlineMs = Date.now() - 1
    await call('GET', '/list', tokens.consumer)
    expect(pointsOf(fixture.server.holder.state, SEED_CONSUMER.id)).toBe(start - 20)
    await call('POST', '/abandon', tokens.merchant, { recordId })
    expect(pointsOf(fixture.server.holder.state, SEED_CONSUMER.id)).toBe(start)
  })
})

import { describe, expect, it } from 'vitest'
import { SEED_CONSUMER, SEED_MERCHANT } from '../../seed'
import { useFixtureServer, type Method } from '../../testClient'
import { pointsOf } from '../rewardState'

describe('marketing task endpoints', () => {
  const fixture = useFixtureServer({ resetEachTest: true, sessions: { consumer: SEED_CONSUMER } })
  const call = (method: Method, path: string, body?: unknown, auth: string | null = fixture.tokens.consumer) =>
    fixture.envelope<{ records?: { id: number; userStatus: number; category: number }[] } | null>(method, path, auth, body)

  it('lists to guests, pages the newbie list and refuses another user\'s view', async () => {
    const guest = await call('GET', '/app/marketing/task/list?category=1&limit=2', undefined, null)
    expect(guest.data!.records!.map((task) => task.userStatus)).toEqual([0, 0])
    const own = await call('GET', `/app/marketing/task/list?userId=${SEED_CONSUMER.id}`)
    expect(own.data!.records!.find((task) => task.id === 102)!.userStatus).toBe(1)
    expect((await call('GET', `/app/marketing/task/list?userId=${SEED_MERCHANT.id}`)).code).toBe(403)
  })

  it('credits a done task once and the real-name reward once', async () => {
    const before = pointsOf(fixture.server.holder.state, SEED_CONSUMER.id)
    expect((await call('POST', '/app/marketing/task/receive', { taskId: 104, userId: SEED_CONSUMER.id })).message).toBe('任务尚未完成')
    expect((await call('POST', '/app/marketing/task/receive', { taskId: 102, userId: SEED_MERCHANT.id })).code).toBe(403)
    expect((await call('POST', '/app/marketing/task/receive', { taskId: 102, userId: SEED_CONSUMER.id })).code).toBe(200)
    expect((await call('POST', '/app/marketing/task/receive', { taskId: 102, userId: SEED_CONSUMER.id })).message).toBe('奖励已领取')
    expect(pointsOf(fixture.server.holder.state, SEED_CONSUMER.id)).toBe(before + 20)
    // the seeded consumer's opening points were the real-name reward
    expect((await call('POST', '/app/wallet/point/claimRealnameReward', { userId: SEED_CONSUMER.id })).message).toBe('积分已领取，不可重复领取')
    const merchant = fixture.tokenOf(SEED_MERCHANT)
    const earned = async () => {
      const reply = (await call('GET', `/app/wallet/point/records?userId=${SEED_MERCHANT.id}&tabType=1&limit=100`, undefined, merchant)) as unknown as {
        data: { list: { bizType: number }[] }
      }
      return reply.data.list.map((record) => record.bizType)
    }
    expect(await earned()).toEqual([])
    expect((await call('POST', '/app/wallet/point/claimRealnameReward', { userId: SEED_MERCHANT.id }, merchant)).data).toEqual({ reward: 50 })
    // the tab knows the reward is claimed from the history's real-name record
    expect(await earned()).toEqual([6])
  })

  it('takes an order number only for a shopping task and an order of the user\'s own', async () => {
    const submit = (taskId: number, orderNo: string) =>
      call('POST', '/app/marketing/task/submitOrder', { taskId, userId: SEED_CONSUMER.id, orderNo })
    expect((await submit(104, 'X')).message).toBe('该任务无需提交订单')
    expect((await submit(105, '  ')).message).toBe('请输入订单号')
    expect((await submit(105, 'NOPE')).message).toBe('订单不存在')
  })
})

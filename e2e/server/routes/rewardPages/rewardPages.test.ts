import { describe, expect, it } from 'vitest'
import { commerceStateOf } from '../../commerce/commerceState'
import { SEED_CONSUMER, SEED_MERCHANT } from '../../seed'
import { useFixtureServer, type Method } from '../../testClient'
import { DAY_MS } from '../chinaTime'
import { pointHistoryOf } from '../addressAndPoints/points'
import { pointsOf } from '../rewardState'
import { availableFen } from '../wallet/walletState'
import { dailyTaskReportsOf } from './dailyTasks'
import { checkinsOf } from './taskHall'
import { fundStateOf } from './welfareFund'

type Row = Record<string, unknown>

describe('task hall, rebate claims and welfare fund endpoints', () => {
  const fixture = useFixtureServer({ resetEachTest: true, sessions: { consumer: SEED_CONSUMER }, headers: { 'Store-Id': '1' } })
  // API paths and /__sim ones alike; '' calls without a session
  const call = <T>(method: Method, path: string, body?: unknown, auth: string | null = fixture.tokens.consumer) =>
    fixture.envelope<T>(method, path, auth, body)
  const daily = async () => (await call<{ checkinStatus: Row; taskList: Row[] }>('GET', '/app/marketing/task/daily')).data
  const watchedSession = async (scene: string) => {
    const session = (await call<{ sessionId: string }>('POST', '/app/ad/reward-session', { scene })).data
    await call('POST', '/__sim/ad/callback', { userId: String(SEED_CONSUMER.id), extra: JSON.stringify({ sessionId: session.sessionId, scene }) }, '')
    return session.sessionId
  }

  it('checks in once a day, counting the streak on from yesterday', async () => {
    expect((await daily()).checkinStatus).toEqual({ streakDay: 0, todayCheckedIn: false, todayReward: 0, nextReward: 5 })
    expect((await call('POST', '/app/marketing/task/checkin', { triple: false })).data).toEqual({ pointReward: 5, triple: false })
    expect((await call('POST', '/app/marketing/task/checkin', { triple: false })).code).toBe(40002001)
    expect((await daily()).checkinStatus).toMatchObject({ streakDay: 1, todayCheckedIn: true, todayReward: 5 })

    // yesterday was day 2: today is day 3; a gap of two days starts again
    const record = checkinsOf(fixture.server.holder.state).get(SEED_CONSUMER.id)!
    record.lastDay -= 1
    record.streak = 2
    expect((await daily()).checkinStatus).toMatchObject({ streakDay: 2, todayCheckedIn: false, nextReward: 15 })
    record.lastDay -= 1
    expect((await daily()).checkinStatus).toMatchObject({ streakDay: 0, nextReward: 5 })
  })

  it('triples only with a confirmed view of the check-in scene, and spends it', async () => {
    const unconfirmed = (await call<{ sessionId: string }>('POST', '/app/ad/reward-session', { scene: 'checkin_triple' })).data
    expect((await call('POST', '/app/marketing/task/checkin', { triple: true, sessionId: unconfirmed.sessionId })).code).toBe(90002006)
    expect((await call('POST', '/app/marketing/task/checkin', { triple: true, sessionId: await watchedSession('point_watch') })).code).toBe(90002003)
    const session = await watchedSession('checkin_triple')
    expect((await call('POST', '/app/marketing/task/checkin', { triple: true, sessionId: session })).data).toEqual({ pointReward: 15, triple: true })
    expect((await call<Row[]>('GET', '/app/ad/reward-session/pending?scene=checkin_triple')).data).toEqual([])
  })

  it('lists the daily tasks with what the user reported done', async () => {
    await call('POST', '/app/marketing/task/complete', { bizType: 9, duration: 10 })
    const tasks = (await daily()).taskList
    expect(tasks.filter((task) => task.taskType === 'daily').map((task) => [task.bizType, task.completed])).toEqual([
      [7, false], [8, false], [9, true], [10, false],
    ])
  })

  it('credits and books a listed daily task once a day, and nothing for any other type', async () => {
    const state = fixture.server.holder.state
    const points = () => pointsOf(state, SEED_CONSUMER.id)
    const balance = () => availableFen(state, SEED_CONSUMER.id)
    const [pointsBefore, balanceBefore] = [points(), balance()]
    expect((await call('POST', '/app/marketing/task/complete', { bizType: 7 })).data).toEqual({ pointReward: 10, cashReward: 0.1 })
    expect([points(), balance()]).toEqual([pointsBefore + 10, balanceBefore + 10])
    expect(pointHistoryOf(state, SEED_CONSUMER.id)[0]).toMatchObject({ pointAmount: 10, remark: '每日任务：分享好友' })
    expect((await call('POST', '/app/marketing/task/complete', { bizType: 7 })).data).toEqual({ pointReward: 0, cashReward: 0 })
    for (const bizType of [8, 99, ' 9 ']) expect((await call('POST', '/app/marketing/task/complete', { bizType })).code).toBe(400)
    expect([points(), balance()]).toEqual([pointsBefore + 10, balanceBefore + 10])

    // a new China day: the task pays again
    for (const report of dailyTaskReportsOf(state)) report.day -= 1
    expect((await call('POST', '/app/marketing/task/complete', { bizType: 7 })).data).toEqual({ pointReward: 10, cashReward: 0.1 })
  })

  it('lists the claimed packets of the user, frozen within the protection', async () => {
    const sessionId = await watchedSession('rebate_unlock')
    expect((await call('POST', '/app/rebate/watchAd', { userId: SEED_CONSUMER.id, sessionId })).code).toBe(200)
    const claims = await call<{ records: Row[] }>('GET', `/app/rebate/claims?userId=${SEED_CONSUMER.id}&page=1&limit=50`)
    expect(claims.data.records).toEqual([expect.objectContaining({ amount: 0.35, settleStatus: 1, fulfillmentType: 'AD_WATCH' })])
    expect((await call('GET', `/app/rebate/claims?userId=${SEED_MERCHANT.id}`)).code).toBe(403)
    expect((await call<Row[]>('GET', '/app/rebate/effectiveRules?storeId=1')).data).toHaveLength(2)
    expect((await call('GET', '/app/rebate/effectiveRules?storeId=999')).code).toBe(404)
  })

  it('moves balance into the fund and back once the lock has ended', async () => {
    const wallets = commerceStateOf(fixture.server.holder.state).walletsFen
    wallets.set(SEED_CONSUMER.id, 1250)
    const invest = (amount: unknown) => call<Row>('POST', '/app/wallet/investment/invest', { userId: SEED_CONSUMER.id, amount })
    expect((await invest(12.51)).code).toBe(40003001)
    expect((await invest(0)).code).toBe(400)
    expect((await invest(1.005)).code).toBe(400)
    expect((await invest('12.50')).code).toBe(200)
    expect(wallets.get(SEED_CONSUMER.id)).toBe(0)

    const list = (await call<{ records: Row[] }>('GET', `/app/wallet/investment/myList?userId=${SEED_CONSUMER.id}&page=1&limit=20`)).data.records
    expect(list.map((row) => [row.id, row.investAmount, row.status])).toEqual([[2, 12.5, 1], [1, 10, 1]])
    const extract = (id: number) => call('POST', '/app/wallet/investment/extract', { userId: SEED_CONSUMER.id, id })
    expect((await extract(2)).code).toBe(40003003)
    expect((await extract(1)).code).toBe(200)
    expect((await extract(1)).code).toBe(40003002)
    expect(wallets.get(SEED_CONSUMER.id)).toBe(1000)
    const ledger = await call<{ list: Row[] }>('GET', `/app/wallet/ledger?userId=${SEED_CONSUMER.id}&page=1&limit=20`)
    expect(ledger.data.list.slice(0, 2).map((row) => row.bizType)).toEqual([13, 12])
    // the hub's fund total counts only what is still in the fund
    const wallet = await call<{ totalInvested: number }>('GET', `/app/wallet/investment/wallet?userId=${SEED_CONSUMER.id}`)
    expect(wallet.data.totalInvested).toBe(12.5)

    fundStateOf(fixture.server.holder.state).deposits[1]!.lockEndsAt = Date.now() - DAY_MS
    expect((await call('POST', '/app/wallet/investment/extract', { userId: SEED_MERCHANT.id, id: 2 })).code).toBe(403)
    expect((await call('GET', '/app/wallet/investment/pool')).data).toBe(8888.88)
  })
})

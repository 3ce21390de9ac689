import { describe, expect, it } from 'vitest'
import { SEED_CONSUMER, SEED_MERCHANT } from '../seed'
import { useFixtureServer, type Method } from '../testClient'
import { releaseOrderRebate } from './rebateState'
import { REBATE_PROTECTION_MS, rewardStateOf } from './rewardState'

interface Session {
  sessionId: string
  expireAt: string
}

describe('reward sessions and rebate claims', () => {
  const fixture = useFixtureServer({ resetEachTest: true, sessions: { consumer: SEED_CONSUMER }, headers: { 'Store-Id': '1' } })
  // API paths and /__sim ones alike; '' calls without a session
  const call = <T>(method: Method, path: string, body?: unknown, auth: string | null = fixture.tokens.consumer) =>
    fixture.envelope<T>(method, path, auth, body)
  const newSession = async (scene = 'rebate_unlock') => (await call<Session>('POST', '/app/ad/reward-session', { scene })).data
  const callback = (sessionId: string, scene = 'rebate_unlock', userId = String(SEED_CONSUMER.id)) =>
    call('POST', '/__sim/ad/callback', { userId, extra: JSON.stringify({ sessionId, scene }) }, '')
  const pending = async (scene = 'rebate_unlock') =>
    (await call<Session[]>('GET', `/app/ad/reward-session/pending?scene=${scene}`)).data.map((s) => s.sessionId)
  const claimRebate = (sessionId: string, userId: number = SEED_CONSUMER.id) =>
    call<number>('POST', '/app/rebate/watchAd', { userId, sessionId })
  const dashboard = async () =>
    (await call<Record<string, number>>('GET', `/app/rebate/getDashboard?userId=${SEED_CONSUMER.id}&storeId=1`)).data

  it('a session becomes pending only by a callback whose user, scene and session match', async () => {
    const session = await newSession()
    expect(session.expireAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect((await callback(session.sessionId, 'point_watch')).code).toBe(409)
    expect((await callback(session.sessionId, 'rebate_unlock', String(SEED_MERCHANT.id))).code).toBe(403)
    // a session id the fixture did not sign is refused, however it looks
    expect((await callback('rs_nope')).code).toBe(403)
    expect((await callback(`${session.sessionId.slice(0, -2)}AA`)).code).toBe(403)
    expect(await pending()).toEqual([])

    expect((await callback(session.sessionId)).code).toBe(200)
    expect((await callback(session.sessionId)).data).toEqual({ verdict: 'repeated' })
    expect(await pending()).toEqual([session.sessionId])
    expect(await pending('point_watch')).toEqual([])
  })

  it('answers "not yet confirmed" before the callback and credits the view exactly once', async () => {
    const before = await dashboard()
    const session = await newSession()
    expect((await claimRebate(session.sessionId)).code).toBe(90002006)
    await callback(session.sessionId)

    const [first, second] = await Promise.all([claimRebate(session.sessionId), claimRebate(session.sessionId)])
    expect([first.code, second.code].sort()).toEqual([200, 90002003])
    const credited = first.code === 200 ? first.data : second.data
    expect(credited).toBe(0.35)
    const ledger = await call<unknown[]>('GET', `/__sim/reward/ledger?userId=${SEED_CONSUMER.id}`)
    expect(ledger.data).toHaveLength(1)
    expect(await pending()).toEqual([])

    expect(await dashboard()).toMatchObject({
      todayWatched: before.todayWatched! + 1,
      todayAvailable: before.todayAvailable! - 1,
      totalWaitings: before.totalWaitings! - 1,
      totalUnlocked: 0.35,
      // under after-sales protection first: frozen, not yet spendable
      settleFrozen: 0.35,
      availableBalance: before.availableBalance,
    })
  })

  it('a claimed rebate is frozen for the protection, then spendable once, and the tab and the wallet agree', async () => {
    const before = await dashboard()
    const session = await newSession()
    await callback(session.sessionId)
    expect((await claimRebate(session.sessionId)).code).toBe(200)
    const summary = async () => (await call<{ available: number; settleFrozen: number }>('GET', `/app/wallet/balanceSummary?userId=${SEED_CONSUMER.id}`)).data
    expect(await summary()).toMatchObject({ available: before.availableBalance, settleFrozen: 0.35 })

    // the protection ends
    for (const credit of rewardStateOf(fixture.server.holder.state).ledger) credit.at -= REBATE_PROTECTION_MS
    const released = await dashboard()
    expect(released).toMatchObject({ settleFrozen: 0, availableBalance: before.availableBalance! + 0.35 })
    expect(await summary()).toMatchObject({ available: released.availableBalance, settleFrozen: 0 })
    expect((await dashboard()).availableBalance).toBe(released.availableBalance)
  })

  it('each claim endpoint takes only its own scenes and only the caller\'s own sessions', async () => {
    const points = await newSession('point_watch')
    await callback(points.sessionId, 'point_watch')
    expect((await claimRebate(points.sessionId)).code).toBe(90002003)
    expect((await claimRebate(points.sessionId, SEED_MERCHANT.id)).code).toBe(403)
    const claimed = await call<{ pointAmount: number; usablePoint: number }>('POST', '/app/wallet/point/watchAd', {
      userId: SEED_CONSUMER.id, sessionId: points.sessionId, scene: 'point_watch',
    })
    expect(claimed.data).toEqual({ pointAmount: 10, usablePoint: 110 })

    const merchantToken = fixture.tokenOf(SEED_MERCHANT)
    const cash = await newSession()
    await callback(cash.sessionId)
    const stranger = await call('POST', '/app/rebate/watchAd', { userId: SEED_MERCHANT.id, sessionId: cash.sessionId }, merchantToken)
    expect(stranger.code).toBe(90002003)
  })

  it('the seed consumer starts with packets; a grant and a paid order add more', async () => {
    expect(await dashboard()).toMatchObject({ todayTotal: 3, todayAvailable: 3, tomorrowTotal: 2, afterTotal: 1, totalWaitings: 6, dailyLimit: 15 })
    await call('POST', '/__sim/rebate/grant', { userId: SEED_CONSUMER.id, amountsFen: [66, 77] }, '')
    expect(await dashboard()).toMatchObject({ todayTotal: 5, totalWaitings: 8 })

    const order = { userId: SEED_CONSUMER.id, storeId: 1, orderNo: 'O1', paidFen: 7500, packNum: 3, totalAmountFen: 375 }
    const released = releaseOrderRebate(fixture.server.holder.state, order)
    expect(released).toEqual({ orderNo: 'O1', packets: 3, amountFen: 375 })
    expect(releaseOrderRebate(fixture.server.holder.state, order)).toBe(released)
    expect(await dashboard()).toMatchObject({ todayTotal: 8, totalWaitings: 11, stagePaid: 5, remainToTarget: 95 })
    // below the threshold: no packet, the payment still counts
    releaseOrderRebate(fixture.server.holder.state, { ...order, orderNo: 'O2', paidFen: 300, packNum: 0, totalAmountFen: 0 })
    expect(await dashboard()).toMatchObject({ todayTotal: 8, totalWaitings: 11, stagePaid: 8 })
  })

  it('refuses a dashboard of another user and a session without a login', async () => {
    expect((await call('GET', `/app/rebate/getDashboard?userId=${SEED_MERCHANT.id}&storeId=1`)).code).toBe(403)
    expect((await call('POST', '/app/ad/reward-session', { scene: 'rebate_unlock' }, '')).code).toBe(1001002)
    expect((await call('POST', '/app/ad/reward-session', { scene: 'short_video' })).code).toBe(400)
  })
})

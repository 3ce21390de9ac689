import { describe, expect, it } from 'vitest'
import { commerceStateOf } from '../../commerce/commerceState'
import { SEED_CONSUMER, SEED_MERCHANT } from '../../seed'
import { useFixtureServer } from '../../testClient'
import { addPoints, recordCredit } from '../rewardState'
import { REALNAME_REWARD_POINTS } from './points'

describe('egg coupon and points endpoints', () => {
  const fixture = useFixtureServer()

  const get = (path: string, token?: string) => fixture.request('GET', path, token)

  it('lists the coupons of one status with their printed codes, to their owner only', async () => {
    const token = fixture.tokenOf(SEED_CONSUMER)
    commerceStateOf(fixture.server.holder.state).eggCoupons.find((coupon) => coupon.id === 802)!.used = true
    const unused = (await get(`/app/marketing/coupon/myEggs?userId=${SEED_CONSUMER.id}&status=1`, token)).body.data
    const own = commerceStateOf(fixture.server.holder.state).eggCoupons.find((coupon) => coupon.id === 801)!
    expect(unused).toEqual([expect.objectContaining({ id: 801, couponNo: own.couponNo, eggNum: 1, getType: 1, status: 1 })])
    const used = (await get(`/app/marketing/coupon/myEggs?userId=${SEED_CONSUMER.id}&status=2`, token)).body.data as { getType: number }[]
    expect(used.map((coupon) => coupon.getType)).toEqual([2])
    expect((await get(`/app/marketing/coupon/myEggs?userId=${SEED_MERCHANT.id}&status=1`, token)).status).toBe(403)
  })

  it('gives the balance with today\'s earnings and pages the history by tab', async () => {
    const state = fixture.server.holder.state
    const token = fixture.tokenOf(SEED_CONSUMER)
    for (let i = 0; i < 3; i++) {
      recordCredit(state, { sessionId: `s${i}`, userId: SEED_CONSUMER.id, storeId: 1, scene: 'point_watch', kind: 'points', amount: 10 })
      addPoints(state, SEED_CONSUMER.id, 10)
    }
    const info = (await get(`/app/wallet/point/info?userId=${SEED_CONSUMER.id}`, token)).body.data
    expect(info).toEqual({ usablePoint: 130, todayEarn: 30 })
    const page = async (query: string) =>
      ((await get(`/app/wallet/point/records?userId=${SEED_CONSUMER.id}&${query}`, token)).body.data as { list: { bizType: number }[] }).list
    expect((await page('page=1&limit=2&tabType=0')).map((row) => row.bizType)).toEqual([1, 1])
    expect((await page('page=2&limit=2&tabType=0')).map((row) => row.bizType)).toEqual([1, 6])
    expect(await page('page=1&limit=20&tabType=2')).toEqual([])
    // the opening points: the real-name reward is what its rule pays
    const opening = (await page('page=1&limit=20&tabType=0')).slice(-2) as unknown as { bizType: number; pointAmount: number }[]
    expect(opening.map((row) => [row.bizType, row.pointAmount])).toEqual([[6, REALNAME_REWARD_POINTS], [7, 100 - REALNAME_REWARD_POINTS]])
    expect((await get(`/app/wallet/point/records?userId=${SEED_CONSUMER.id}&limit=500`, token)).body.code).toBe(400)
  })
})

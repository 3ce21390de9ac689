import { describe, expect, it } from 'vitest'
import { commerceStateOf } from '../commerce/commerceState'
import { SEED_CONSUMER, SEED_MERCHANT } from '../seed'
import { useFixtureServer } from '../testClient'

describe('home endpoints', () => {
  const fixture = useFixtureServer()
  const call = fixture.request

  it('serves the banners of the top position, the live grid rows and zeros to a guest', async () => {
    const banners = (await call('GET', '/app/home/banners?position=home_top')).body.data as { imageUrl: string }[]
    expect(banners).toHaveLength(3)
    const picture = await fetch(`${fixture.server.url}/mhjf-api${banners[0]!.imageUrl}`)
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
    expect((await call('GET', '/app/home/banners?position=other')).body.data).toEqual([])
    const grid = (await call('GET', '/app/home/grid?status=1')).body.data as { status: number }[]
    expect(grid.every((row) => row.status === 1)).toBe(true)
    expect((await call('GET', '/app/marketing/notification/unreadCount')).body.data).toBe(0)
  })

  it('gives the new-user gift once, and only to the session\'s own user', async () => {
    const token = fixture.tokenOf(SEED_CONSUMER)
    const ask = `/app/marketing/coupon/hasClaimedFreeEgg?userId=${SEED_CONSUMER.id}`
    expect((await call('GET', ask, token)).body.data).toEqual({ claimed: false })
    expect((await call('POST', '/app/marketing/coupon/issueFreeEgg', token, { userId: SEED_MERCHANT.id })).status).toBe(403)
    const coupons = () => commerceStateOf(fixture.server.holder.state).eggCoupons.filter((coupon) => coupon.userId === SEED_CONSUMER.id && coupon.getType === 1)
    const before = coupons().length
    expect((await call('POST', '/app/marketing/coupon/issueFreeEgg', token, { userId: SEED_CONSUMER.id })).body.code).toBe(200)
    expect((await call('POST', '/app/marketing/coupon/issueFreeEgg', token, { userId: SEED_CONSUMER.id })).body.code).toBe(50001038)
    // the five coupons the gift announces, once
    expect(coupons()).toHaveLength(before + 5)
    expect((await call('GET', ask, token)).body.data).toEqual({ claimed: true })
    expect((await call('GET', ask)).body.code).toBe(1001002)
  })
})

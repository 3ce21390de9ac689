import { describe, expect, it } from 'vitest'
import { commerceStateOf } from '../commerce/commerceState'
import { SEED_CONSUMER, SEED_MERCHANT, SEED_PRODUCTS } from '../seed'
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

describe('the home grid links only the server gives', () => {
  const fixture = useFixtureServer({ resetEachTest: true })
  type Row = { name: string; jumpUrl: string }
  const grid = async (token?: string) => (await fixture.request<Row[]>('GET', '/app/home/grid?status=1', token)).body.data
  const links = (rows: Row[]) => rows.map((row) => row.jumpUrl)

  it('leads to the games, the own flash tasks, code verification for a merchant and a finished order\'s review', async () => {
    expect(links(await grid())).not.toContain('/pages/game/list')
    const consumer = fixture.tokenOf(SEED_CONSUMER)
    expect(links(await grid(consumer))).toEqual(expect.arrayContaining(['/pages/game/list', '/pages/flash-task/my-tasks']))
    expect(links(await grid(consumer))).not.toContain('/pages/qr-scan/index')
    expect(links(await grid(fixture.tokenOf(SEED_MERCHANT)))).toContain('/pages/qr-scan/index')

    const product = SEED_PRODUCTS.find((row) => row.storeId === 1 && row.isSpecial === 0 && row.status === 1)!
    const submitToken = (await fixture.envelope<string>('GET', '/app/order/getToken', consumer)).data
    const order = await fixture.envelope<{ orderNo: string }>('POST', '/app/order/submit', consumer, {
      submitToken, storeId: 1, items: [{ productId: product.id, num: 1 }], payMethod: 'balance', remark: '',
    })
    expect(links(await grid(consumer)).some((link) => link.startsWith('/pages/order/review'))).toBe(false)
    commerceStateOf(fixture.server.holder.state).orders.get(order.data.orderNo)!.status = 6
    const review = `/pages/order/review?orderId=${order.data.orderNo}&productId=${product.id}&storeId=1`
    expect(links(await grid(consumer))).toContain(review)

    const body = { orderId: order.data.orderNo, productId: String(product.id), storeId: '1', rating: 5, content: '好', isAnonymous: 0 }
    expect((await fixture.envelope('POST', '/app/product/review/submit', consumer, body)).code).toBe(200)
    expect(links(await grid(consumer))).not.toContain(review)
  })
})

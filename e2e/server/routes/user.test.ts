import { describe, expect, it } from 'vitest'
import { commerceStateOf } from '../commerce/commerceState'
import { SEED_CONSUMER, SEED_MERCHANT, SEED_PRODUCTS } from '../seed'
import { useFixtureServer, type Method } from '../testClient'
import { SEED_INVITE_CODES } from '../authState'

describe('user and invite endpoints', () => {
  const fixture = useFixtureServer()
  const call = (method: Method, path: string, token?: string, body?: unknown) =>
    fixture.request<Record<string, unknown>>(method, path, token, body)

  it('gives the session user\'s record without secrets', async () => {
    const token = fixture.tokenOf(SEED_CONSUMER)
    const { body } = await call('GET', '/app/user/info', token)
    expect(body.code).toBe(200)
    expect(body.data).toMatchObject({ id: SEED_CONSUMER.id, phone: SEED_CONSUMER.phone, userType: 0 })
    expect(body.data).not.toHaveProperty('token')
    expect(body.data).not.toHaveProperty('passwordHash')
  })

  it('counts what the user paid for orders as the hub\'s total spending', async () => {
    const token = fixture.tokenOf(SEED_CONSUMER)
    const totalPay = async () => (await call('GET', '/app/user/info', token)).body.data.totalPay
    const before = Number(await totalPay())
    const submitToken = (await fixture.envelope<string>('GET', '/app/order/getToken', token)).data
    const product = SEED_PRODUCTS.find((row) => row.storeId === 1 && row.isSpecial === 0 && row.status === 1)!
    const paid = await fixture.envelope('POST', '/app/order/submit', token, { submitToken, storeId: 1, items: [{ productId: product.id, num: 1 }], payMethod: 'balance', remark: '' })
    expect(paid.code).toBe(200)
    expect(await totalPay()).toBe((before + Number(product.price)).toFixed(2))
  })

  it('refuses another user\'s id and a missing session', async () => {
    const token = fixture.tokenOf(SEED_CONSUMER)
    expect((await call('GET', `/app/user/info?userId=${SEED_MERCHANT.id}`, token)).status).toBe(403)
    expect((await call('GET', `/app/user/info?userId=${SEED_CONSUMER.id}`, token)).body.code).toBe(200)
    expect((await call('GET', '/app/user/info')).body.code).toBe(1001002)
  })

  it('binds an inviter once, never oneself', async () => {
    const token = fixture.tokenOf(SEED_CONSUMER)
    const own = await call('POST', '/app/marketing/invite/bind', token, { inviteCode: SEED_INVITE_CODES[SEED_CONSUMER.id] })
    expect(own.body.message).toBe('不能绑定自己的邀请码')
    expect((await call('POST', '/app/marketing/invite/bind', token, { inviteCode: 'ZZZZZZ' })).body.message).toBe('邀请码不存在')
    const merchantCode = SEED_INVITE_CODES[SEED_MERCHANT.id]
    const couponsOf = (userId: number) => commerceStateOf(fixture.server.holder.state).eggCoupons.filter((coupon) => coupon.userId === userId)
    const before = [couponsOf(SEED_CONSUMER.id).length, couponsOf(SEED_MERCHANT.id).length]
    expect((await call('POST', '/app/marketing/invite/bind', token, { inviteCode: merchantCode.toLowerCase() })).body.code).toBe(200)
    expect((await call('POST', '/app/marketing/invite/bind', token, { inviteCode: merchantCode })).body.message).toBe('您已绑定过推广人')
    // both sides get the coupons the app announces, as referral rewards, once
    expect([couponsOf(SEED_CONSUMER.id).length, couponsOf(SEED_MERCHANT.id).length]).toEqual([before[0]! + 5, before[1]! + 5])
    expect(couponsOf(SEED_MERCHANT.id).every((coupon) => coupon.getType === 2 && !coupon.used)).toBe(true)

    const merchant = fixture.tokenOf(SEED_MERCHANT)
    const summary = await call('GET', `/app/marketing/invite/summary?userId=${SEED_MERCHANT.id}`, merchant)
    expect(summary.body.data).toMatchObject({ totalInvited: 1 })
    const list = await call('GET', `/app/marketing/invite/myInvitees?userId=${SEED_MERCHANT.id}&page=1&limit=10`, merchant)
    expect((list.body.data.list as { id: number }[]).map((row) => row.id)).toEqual([SEED_CONSUMER.id])
  })
})

describe('simulator endpoints', () => {
  const fixture = useFixtureServer()
  const sim = (path: string, body: unknown) => fixture.request<{ code?: string } | null>('POST', `/__sim${path}`, null, body)

  it('mints a one-time code the provider login redeems for the picked account', async () => {
    const minted = await sim('/login/code', { provider: 'weixin', account: 'merchant' })
    expect(minted.body.code).toBe(200)
    const login = () => fixture.envelope<{ id?: number } | null>('POST', '/app/user/wechatLogin', null, { code: minted.body.data?.code })
    expect((await login()).data?.id).toBe(SEED_MERCHANT.id)
    expect((await login()).code).not.toBe(200)
  })

  it('"new" gives an account with a placeholder phone', async () => {
    const minted = await sim('/login/code', { provider: 'alipay', account: 'new' })
    const reply = await fixture.envelope<{ phone: string }>('POST', '/app/user/alipayLogin', null, { authCode: minted.body.data?.code })
    expect(reply.data.phone.startsWith('ali_')).toBe(true)
  })

  it('takes payment notices; refuses bad bodies', async () => {
    expect((await sim('/pay/notify', { provider: 'alipay', orderInfo: 'x' })).body.code).toBe(200)
    expect((await sim('/pay/notify', {})).status).toBe(400)
    expect((await sim('/login/code', { provider: 'qq', account: 'new' })).status).toBe(400)
    expect((await sim('/ad/callback', {})).status).toBe(400)
  })
})

import { describe, expect, it } from 'vitest'
import { commerceStateOf } from '../../commerce/commerceState'
import { SEED_CONSUMER, SEED_MERCHANT } from '../../seed'
import { useFixtureServer, type Method } from '../../testClient'
import { pointsOf } from '../rewardState'
import { walletStateOf } from './walletState'

describe('wallet endpoints', () => {
  const fixture = useFixtureServer({ resetEachTest: true, sessions: { consumer: SEED_CONSUMER } })

  const call = (method: Method, path: string, body?: unknown, bearer: string | null = fixture.tokens.consumer) =>
    fixture.request<Record<string, unknown> | null>(method, path, bearer, body)
  const get = (path: string) => call('GET', path)
  const post = (path: string, body: unknown) => call('POST', path, body)
  const balanceFen = () => commerceStateOf(fixture.server.holder.state).walletsFen.get(SEED_CONSUMER.id)
  const me = SEED_CONSUMER.id

  async function recharge(amount: number, payChannel: 1 | 2): Promise<{ outTradeNo: string; orderInfo: unknown }> {
    const submitted = await post('/app/wallet/pay/submit', { userId: me, rechargeAmount: amount, payChannel })
    const outTradeNo = submitted.body.data!.outTradeNo as string
    const created = await post(payChannel === 1 ? '/api/wechat/createRecharge' : '/api/alipay/createRecharge', { outTradeNo })
    expect(created.body.code).toBe(200)
    return { outTradeNo, orderInfo: created.body.data }
  }
  const notify = (provider: string, orderInfo: unknown) => call('POST', '/__sim/pay/notify', { provider, orderInfo }, null)

  it('sums up the balance checkout pays from, and refuses another user or no session', async () => {
    expect((await get(`/app/wallet/balanceSummary?userId=${me}`)).body.data).toEqual({
      available: 50, balance: 50, settleFrozen: 0, withdrawMinAmount: 1,
    })
    expect((await get(`/app/wallet/balanceSummary?userId=${SEED_MERCHANT.id}`)).status).toBe(403)
    expect((await post('/app/wallet/withdraw', { userId: SEED_MERCHANT.id, amount: 1, accountType: 2, accountInfo: 'a' })).status).toBe(403)
    expect((await call('GET', '/app/wallet/ledger', undefined, null)).body.code).toBe(1001002)
  })

  it('credits an Alipay recharge once, on a notice of the signed order and its amount', async () => {
    const { outTradeNo, orderInfo } = await recharge(12.5, 2)
    expect(typeof orderInfo).toBe('string')
    // a forged order string and a repeated notice change nothing
    await notify('alipay', String(orderInfo).replace('12.50', '99.00'))
    await notify('alipay', orderInfo)
    await notify('alipay', orderInfo)
    const info = await get(`/app/wallet/recharge/info?userId=${me}`)
    expect(info.body.data).toMatchObject({ memberLevel: 1, totalRecharge: 12.5, balance: 62.5 })
    expect(balanceFen()).toBe(6250)
    const records = await get(`/app/wallet/recharge/records?userId=${me}&page=1&limit=20`)
    expect(records.body.data!.records).toEqual([expect.objectContaining({ rechargeAmount: 12.5, outTradeNo })])
    const ledger = await get(`/app/wallet/ledger?userId=${me}&page=1&limit=20`)
    expect(ledger.body.data!.list).toEqual([
      expect.objectContaining({ bizType: 1, direction: 1, amount: 12.5, balanceAfter: 62.5 }),
      expect.objectContaining({ bizType: 10, direction: 1, amount: 50, balanceAfter: 50 }),
    ])
    expect((await post('/api/alipay/createRecharge', { outTradeNo })).body.message).toBe('充值订单已支付')
  })

  it('credits a WeChat Pay recharge through its signed fields', async () => {
    const { orderInfo } = await recharge(100, 1)
    await notify('wxpay', { ...(orderInfo as Record<string, unknown>), sign: 'forged' })
    expect((await get(`/app/wallet/balanceSummary?userId=${me}`)).body.data!.available).toBe(50)
    await notify('wxpay', orderInfo)
    // credited with the notice, before any wallet call: the hub's and checkout's balance read it too
    expect(balanceFen()).toBe(15000)
    expect((await get('/app/wallet/info')).body.data).toMatchObject({ balance: 150 })
    expect((await get(`/app/wallet/balanceSummary?userId=${me}`)).body.data!.available).toBe(150)
  })

  it.each([
    [{ rechargeAmount: 0, payChannel: 2 }, '请输入有效的充值金额'],
    [{ rechargeAmount: 1.005, payChannel: 2 }, '请输入有效的充值金额'],
    [{ rechargeAmount: 50000.01, payChannel: 2 }, '单笔充值不能超过 ¥50000.00'],
    [{ rechargeAmount: 10, payChannel: 3 }, '不支持的支付方式'],
  ])('refuses the recharge order %j', async (body, message) => {
    expect((await post('/app/wallet/pay/submit', { userId: me, ...body })).body).toMatchObject({ code: 400, message })
  })

  it('keeps recharge orders to their owner and channel', async () => {
    const submitted = await post('/app/wallet/pay/submit', { userId: me, rechargeAmount: 10, payChannel: 2 })
    const outTradeNo = submitted.body.data!.outTradeNo
    expect((await post('/api/wechat/createRecharge', { outTradeNo })).body.message).toBe('支付方式与充值订单不符')
    const other = fixture.tokenOf(SEED_MERCHANT)
    expect((await call('POST', '/api/alipay/createRecharge', { outTradeNo }, other)).body.code).toBe(404)
  })

  it('takes a withdrawal off the balance and lists it for review', async () => {
    const reply = await post('/app/wallet/withdraw', { userId: me, amount: 20.5, accountType: 2, accountInfo: ' zs@example.com ', realName: '' })
    expect(reply.body).toMatchObject({ code: 200, message: '提现申请已提交，请等待审核' })
    expect(balanceFen()).toBe(2950)
    const records = await get(`/app/wallet/withdrawRecords?userId=${me}&page=1&limit=20`)
    expect(records.body.data!.list).toEqual([
      expect.objectContaining({ accountType: 2, withdrawAmount: 20.5, status: 0, accountInfo: 'zs@example.com' }),
    ])
  })

  it.each([
    [{ amount: 0.5, accountType: 2, accountInfo: 'a' }, '最低提现金额为 ¥1.00'],
    [{ amount: 50.01, accountType: 2, accountInfo: 'a' }, '可提现余额不足'],
    [{ amount: 'x', accountType: 2, accountInfo: 'a' }, '请输入有效的提现金额'],
    [{ amount: 5, accountType: 3, accountInfo: 'a' }, '不支持的收款方式'],
    [{ amount: 5, accountType: 1, accountInfo: '   ' }, '请输入收款账号'],
  ])('refuses the withdrawal %j and keeps the balance', async (body, message) => {
    expect((await post('/app/wallet/withdraw', { userId: me, ...body })).body.message).toBe(message)
    expect(balanceFen()).toBe(5000)
  })

  it('allows three withdrawals a day', async () => {
    for (let i = 0; i < 3; i++) expect((await post('/app/wallet/withdraw', { amount: 1, accountType: 1, accountInfo: 'wx' })).body.code).toBe(200)
    expect((await post('/app/wallet/withdraw', { amount: 1, accountType: 1, accountInfo: 'wx' })).body.message).toBe('每日最多申请 3 次提现')
    expect(balanceFen()).toBe(4700)
  })

  it('exchanges balance and points both ways at the stated rates', async () => {
    expect((await get('/app/wallet/exchange/rates')).body.data).toEqual({ balanceToPoint: 100, pointToBalance: 0.01 })
    expect((await post('/app/wallet/exchange/toPoint', { userId: me, amount: 1.5 })).body.data).toMatchObject({ points: 150, usablePoint: 250 })
    expect(balanceFen()).toBe(4850)
    expect((await post('/app/wallet/exchange/toBalance', { userId: me, amount: 200 })).body.data).toMatchObject({ amount: 2, usablePoint: 50 })
    expect(balanceFen()).toBe(5050)
    expect(pointsOf(fixture.server.holder.state, me)).toBe(50)
    const ledger = (await get(`/app/wallet/ledger?userId=${me}&page=1&limit=20`)).body.data!.list as Record<string, unknown>[]
    expect(ledger.map((row) => [row.bizType, row.direction, row.amount])).toEqual([[14, 1, 2], [9, 2, 1.5], [10, 1, 50]])
  })

  it.each([
    ['/app/wallet/exchange/toPoint', 50.01, '可用余额不足'],
    ['/app/wallet/exchange/toPoint', -1, '请输入正确的兑换数量'],
    ['/app/wallet/exchange/toBalance', 101, '可用积分不足'],
    ['/app/wallet/exchange/toBalance', 1.5, '兑换积分须为大于 0 的整数'],
  ])('%s refuses %s', async (path, amount, message) => {
    expect((await post(path, { userId: me, amount })).body.message).toBe(message)
    expect(balanceFen()).toBe(5000)
    expect(pointsOf(fixture.server.holder.state, me)).toBe(100)
  })

  it('lists checkout orders paid from the balance in the ledger', async () => {
    const commerce = commerceStateOf(fixture.server.holder.state)
    commerce.orders.set('MH1', { orderNo: 'MH1', userId: me, payMethod: 'balance', realPayFen: 990, createTime: '2099-01-01 00:00:00' } as never)
    const ledger = (await get(`/app/wallet/ledger?userId=${me}&page=1&limit=1`)).body.data!
    expect(ledger).toMatchObject({ total: 2, list: [{ bizType: 4, direction: 2, amount: 9.9, remark: '订单 MH1' }] })
    expect((ledger.list as Record<string, unknown>[])[0]).not.toHaveProperty('balanceAfter')
    expect(walletStateOf(fixture.server.holder.state).ledger).toHaveLength(1)
  })
})

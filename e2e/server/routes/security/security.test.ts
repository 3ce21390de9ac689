import { describe, expect, it } from 'vitest'
import { authStateOf, seedProviderIdentity } from '../../authState'
import { SEED_CONSUMER, SEED_MERCHANT } from '../../seed'
import { useFixtureServer, type Method } from '../../testClient'

describe('account security endpoints', () => {
  const fixture = useFixtureServer({ resetEachTest: true })

  const call = (path: string, token?: string, body: unknown = {}, method: Method = 'POST') =>
    fixture.request(method, path, token, method === 'GET' ? undefined : body)

  const consumerToken = () => fixture.tokenOf(SEED_CONSUMER)
  const lastCode = (phone: string) => authStateOf(fixture.server.holder.state).lastSmsByPhone.get(phone)?.code ?? ''
  const login = (account: string, password: string) => call('/app/user/login', undefined, { account, password })

  it('every endpoint wants a session', async () => {
    for (const path of ['sendChangePhoneSms', 'changePhone', 'updatePassword', 'unbindWechat', 'unbindAlipay', 'sendDeleteSms', 'deleteAccount']) {
      expect((await call(`/app/user/${path}`)).body.code).toBe(1001002)
    }
  })

  it('moves the account to a free phone proved by its code, and refuses a taken one', async () => {
    const token = consumerToken()
    expect((await call('/app/user/sendChangePhoneSms', token, { phone: SEED_MERCHANT.phone })).body.code).toBe(10001025)
    expect((await call('/app/user/sendChangePhoneSms', token, { phone: SEED_CONSUMER.phone })).body.code).toBe(10001048)
    expect((await call('/app/user/sendChangePhoneSms', token, { phone: '13700000009' })).body.code).toBe(200)
    expect((await call('/app/user/changePhone', token, { phone: '13700000009', code: '000000' })).body.code).toBe(10001046)
    expect((await call('/app/user/changePhone', token, { phone: '13700000009', code: lastCode('13700000009') })).body.code).toBe(200)
    expect((await call('/app/user/info', token, undefined, 'GET')).body.data).toMatchObject({ phone: '13700000009' })
    expect((await login('13700000009', SEED_CONSUMER.password)).body.code).toBe(200)
  })

  it('changes the password given the old one; this session stays, the others end', async () => {
    const token = consumerToken()
    const other = consumerToken()
    expect((await call('/app/user/updatePassword', token, { oldPassword: 'nope', newPassword: 'Neww0rd!' })).body.code).toBe(10001036)
    expect((await call('/app/user/updatePassword', token, { oldPassword: SEED_CONSUMER.password, newPassword: 'a b' })).body.code).toBe(10001031)
    expect((await call('/app/user/updatePassword', token, { oldPassword: SEED_CONSUMER.password, newPassword: 'Neww0rd!' })).body.code).toBe(200)
    expect((await call('/app/user/info', token, undefined, 'GET')).body.code).toBe(200)
    expect((await call('/app/user/info', other, undefined, 'GET')).body.code).toBe(1001002)
    expect((await login(SEED_CONSUMER.username, SEED_CONSUMER.password)).body.code).toBe(10001020)
    expect((await login(SEED_CONSUMER.username, 'Neww0rd!')).body.code).toBe(200)
  })

  it('unbinds a provider once; the record follows', async () => {
    const token = consumerToken()
    expect((await call('/app/user/unbindWechat', token)).body.code).toBe(200)
    expect((await call('/app/user/unbindWechat', token)).body.code).toBe(10001038)
    expect((await call('/app/user/info', token, undefined, 'GET')).body.data).toMatchObject({ isWechatBound: false, isAlipayBound: true })
    expect(authStateOf(fixture.server.holder.state).providerBindings.has(`alipay:${seedProviderIdentity('alipay', SEED_CONSUMER.id)}`)).toBe(true)
  })

  it('deletes the account with the code sent to its own phone, and only then', async () => {
    const token = consumerToken()
    expect((await call('/app/user/sendDeleteSms', token, { phone: SEED_MERCHANT.phone })).body.code).toBe(200)
    expect(lastCode(SEED_MERCHANT.phone)).toBe('')
    expect((await call('/app/user/deleteAccount', token, { code: '000000' })).body.code).toBe(10001046)
    expect((await call('/app/user/deleteAccount', token, { code: lastCode(SEED_CONSUMER.phone) })).body.code).toBe(200)
    expect((await call('/app/user/info', token, undefined, 'GET')).body.code).toBe(1001002)
    expect((await login(SEED_CONSUMER.username, SEED_CONSUMER.password)).body.code).toBe(10001020)
    expect(fixture.server.holder.state.users.has(SEED_MERCHANT.id)).toBe(true)
  })
})

import { describe, expect, it } from 'vitest'
import { commerceStateOf } from '../commerce/commerceState'
import { SEED_CONSUMER } from '../seed'
import { useFixtureServer, type Envelope, type Method } from '../testClient'

const fixture = useFixtureServer({ resetEachTest: true })

/** API paths and /__sim ones alike. */
const call = (method: Method, path: string, body?: unknown, token?: string) => fixture.envelope(method, path, token, body)

const api = (method: Method, path: string, body?: unknown, token?: string) => call(method, `/app/user${path}`, body, token)

async function solvedCaptcha(): Promise<{ captchaId: string; captchaCode: string }> {
  const image = (await api('GET', '/captcha/generate')).data as { img: string; captchaId: string }
  expect(image.img).toMatch(/^data:image\/svg\+xml;base64,/)
  const answer = (await call('GET', '/__sim/captcha/last')).data as { captchaId: string; code: string }
  expect(answer.captchaId).toBe(image.captchaId)
  return { captchaId: image.captchaId, captchaCode: answer.code.toLowerCase() }
}

async function smsCode(phone: string, path: string, token?: string): Promise<string> {
  const sent = await api('POST', path, { phone, ...(await solvedCaptcha()) }, token)
  expect(sent.code).toBe(200)
  return ((await call('GET', `/__sim/sms/last?phone=${phone}`)).data as { code: string }).code
}

async function wechatLogin(account: string): Promise<Envelope> {
  const { code } = (await call('POST', '/__sim/login/code', { provider: 'weixin', account })).data as { code: string }
  return api('POST', '/wechatLogin', { code })
}

describe('fixture: login road', () => {
  it('logs in by phone or user name; a wrong password gets one answer for both', async () => {
    for (const account of [SEED_CONSUMER.phone, SEED_CONSUMER.username]) {
      const reply = await api('POST', '/login', { account, password: SEED_CONSUMER.password })
      expect(reply.data).toMatchObject({ id: SEED_CONSUMER.id, phone: SEED_CONSUMER.phone })
      expect((reply.data as { token: string }).token).toMatch(/^[0-9a-f]{48}$/)
      expect(JSON.stringify(reply.data)).not.toContain('passwordHash')
    }
    expect(await api('POST', '/login', { account: 'zhangsan', password: 'wrong-1' })).toMatchObject({ code: 10001020 })
    expect(await api('POST', '/login', { account: 'nobody', password: 'wrong-1' })).toMatchObject({ code: 10001020 })
  })

  it('checks a captcha once, and rate-limits SMS codes per phone', async () => {
    const captcha = await solvedCaptcha()
    expect((await api('POST', '/sendRegisterSms', { phone: '13700000003', ...captcha })).code).toBe(200)
    // the same captcha again is spent
    expect((await api('POST', '/sendRegisterSms', { phone: '13700000004', ...captcha })).code).toBe(10001041)
    const wrong = await api('POST', '/sendRegisterSms', { phone: '13700000004', captchaId: (await solvedCaptcha()).captchaId, captchaCode: '----' })
    expect(wrong.code).toBe(10001040)
    expect((await api('POST', '/sendRegisterSms', { phone: '13700000003', ...(await solvedCaptcha()) })).code).toBe(10001042)
  })

  it('registers a consumer with an invite code and the SMS code it sent, once', async () => {
    const code = await smsCode('13700000003', '/sendRegisterSms')
    const body = { phone: '13700000003', code, username: 'wangwu', nickname: '', password: 'Passw0rd!', inviteCode: ' zs8k2m', userType: 0, gender: 1 }
    // sign-up makes no merchants
    expect((await api('POST', '/register', { ...body, userType: 1 })).code).toBe(10001000)
    expect((await api('POST', '/register', { ...body, inviteCode: 'NOPE22' })).code).toBe(10001030)
    const registered = await api('POST', '/register', body)
    expect(registered.code).toBe(200)
    expect((await api('POST', '/register', { ...body, username: 'wangwu2' })).code).toBe(10001025)
    // both sides of the invitation get their five coupons
    const coupons = commerceStateOf(fixture.server.holder.state).eggCoupons
    expect(coupons.filter((coupon) => coupon.userId === (registered.data as { id: number }).id)).toHaveLength(5)
    expect(coupons.filter((coupon) => coupon.userId === SEED_CONSUMER.id)).toHaveLength(2 + 5)
    const login = await api('POST', '/login', { account: 'wangwu', password: 'Passw0rd!' })
    expect(login.data).toMatchObject({ userType: 0, gender: 1, status: 2 })
    expect((await api('GET', '/checkUsername?username=WANGWU')).data).toBe(true)
  })

  it('a new WeChat account has a placeholder phone until it binds one; a registered phone is refused', async () => {
    const login = (await wechatLogin('new')).data as { token: string; phone: string }
    expect(login.phone).toMatch(/^wx_/)
    // placeholder accounts get no further than the binding and their own record
    expect((await api('POST', '/bindAlipay', { authCode: 'x' }, login.token)).code).toBe(10001060)
    expect((await call('GET', '/app/order/cart/list', undefined, login.token)).code).toBe(10001060)
    expect((await api('GET', '/info', undefined, login.token)).data).toMatchObject({ phone: login.phone })

    const taken = await smsCode(SEED_CONSUMER.phone, '/sendBindSms', login.token)
    expect((await api('POST', '/bindPhone', { phone: SEED_CONSUMER.phone, code: taken, password: 'Passw0rd!' }, login.token)).code).toBe(10001025)

    const code = await smsCode('13700000005', '/sendBindSms', login.token)
    expect((await api('POST', '/bindPhone', { phone: '13700000005', code, password: 'Passw0rd!' }, login.token)).code).toBe(200)
    expect((await api('POST', '/bindPhone', { phone: '13700000005', code, password: 'Passw0rd!' }, login.token)).code).toBe(10001035)
    expect((await api('POST', '/login', { account: '13700000005', password: 'Passw0rd!' })).code).toBe(200)
  })

  it('a WeChat code works once; a seed account logs in by its bound WeChat', async () => {
    const { code } = (await call('POST', '/__sim/login/code', { provider: 'weixin', account: 'consumer' })).data as { code: string }
    expect((await api('POST', '/wechatLogin', { code })).data).toMatchObject({ id: SEED_CONSUMER.id })
    expect((await api('POST', '/wechatLogin', { code })).code).toBe(10001050)
  })

  it('a reset password needs the reset code and ends the old sessions', async () => {
    const old = ((await api('POST', '/login', { account: 'zhangsan', password: SEED_CONSUMER.password })).data as { token: string }).token
    const code = await smsCode(SEED_CONSUMER.phone, '/sendResetPwdSms')
    const reset = { phone: SEED_CONSUMER.phone, code, newPassword: 'N3wPass!', confirmPassword: 'N3wPass!' }
    expect((await api('POST', '/resetPassword', { ...reset, code: '000000' === code ? '111111' : '000000' })).code).toBe(10001046)
    expect((await api('POST', '/resetPassword', reset)).code).toBe(200)
    expect((await api('POST', '/bindWechat', { code: 'x' }, old)).code).toBe(1001002)
    expect((await api('POST', '/login', { account: 'zhangsan', password: 'N3wPass!' })).code).toBe(200)
  })
})

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RequestContext } from './router'
import { decideListenHost, isLoopbackAddress } from './listenPolicy'
import { startFixtureServer, type FixtureServer } from './server'
import { requireLoopbackClient } from './sim'

describe('where the fixture listens', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.4.5.6', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['localhost', true],
    ['0.0.0.0', false],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.3', false],
    ['127.0.0.1.evil.example', false],
    [undefined, false],
  ])('%s is loopback: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback)
  })

  it('refuses a non-loopback HOST unless MHJF_ALLOW_REMOTE=1, and then warns', () => {
    expect(decideListenHost('127.0.0.1', {})).toEqual({ warning: null })
    expect(() => decideListenHost('0.0.0.0', {})).toThrow(/MHJF_ALLOW_REMOTE=1/)
    expect(() => decideListenHost('0.0.0.0', { MHJF_ALLOW_REMOTE: 'yes' })).toThrow()
    expect(decideListenHost('0.0.0.0', { MHJF_ALLOW_REMOTE: '1' }).warning).toMatch(/0\.0\.0\.0/)
  })

  it('tells a login code or a text message only to a client on this machine', () => {
    const from = (remoteAddress: string, host = '127.0.0.1:8080') =>
      ({ req: { socket: { remoteAddress } }, headers: { host } }) as unknown as RequestContext
    expect(() => requireLoopbackClient(from('127.0.0.1'))).not.toThrow()
    expect(() => requireLoopbackClient(from('::1', 'localhost:8080'))).not.toThrow()
    expect(() => requireLoopbackClient(from('::1', '[::1]:8080'))).not.toThrow()
    expect(() => requireLoopbackClient(from('203.0.113.9'))).toThrow('仅限本机访问')
    // a rebound name: the request comes from this machine's browser, for another site's page
    expect(() => requireLoopbackClient(from('127.0.0.1', 'attacker.example:8080'))).toThrow('仅限本机访问')
  })
})

describe('the simulator of a server without test controls (npm start)', () => {
  let server: FixtureServer
  beforeAll(async () => {
    server = await startFixtureServer()
  })
  afterAll(() => server.stop())
  const post = (path: string, body: unknown) =>
    fetch(`${server.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })

  it.each([
    ['POST', '/__sim/reset'],
    ['GET', '/__sim/reward/ledger?userId=1'],
    ['GET', '/__sim/ad/sessions?userId=1'],
    ['POST', '/__sim/rebate/grant'],
    ['POST', '/__sim/rebate/misses'],
  ])('answers %s %s with 404', async (method, path) => {
    const response = await fetch(`${server.url}${path}`, { method })
    expect(response.status).toBe(404)
  })

  it('keeps what the app\'s sim layer calls: login codes, text messages, payment notices and ad callbacks', async () => {
    const code = await post('/__sim/login/code', { provider: 'weixin', account: 'consumer' })
    expect(code.status).toBe(200)
    expect((await fetch(`${server.url}/__sim/sms/last?phone=13900000000`)).status).toBe(404)
    expect((await post('/__sim/pay/notify', { provider: 'alipay', orderInfo: 'x' })).status).toBe(200)
    const forged = await post('/__sim/ad/callback', { userId: '1', extra: JSON.stringify({ sessionId: 'rs_1', scene: 'rebate_unlock' }) })
    expect((await forged.json()) as unknown).toMatchObject({ code: 403 })
  })
})

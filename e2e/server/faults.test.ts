import { describe, expect, it } from 'vitest'
import { SEED_CONSUMER } from './seed'
import { useFixtureServer } from './testClient'

describe('the fault switch and the bulk orders of the simulator', () => {
  const fixture = useFixtureServer({ resetEachTest: true, sessions: { consumer: SEED_CONSUMER } })
  const list = () => fixture.request('GET', '/app/order/list?pageNum=1&pageSize=10', fixture.tokens.consumer)

  it('fails the next N calls of a path, then answers again; other paths are untouched', async () => {
    expect((await fixture.request('POST', '/__sim/fault', null, { path: '/app/order/list', times: 2 })).body.code).toBe(200)
    const statuses = []
    for (let i = 0; i < 3; i++) statuses.push((await list()).status)
    expect(statuses).toEqual([500, 500, 200])
    expect((await fixture.request('GET', '/app/marketing/notification/list', fixture.tokens.consumer)).status).toBe(200)
  })

  it.each([
    ['biz', 200, 500],
    ['server', 500, 500],
  ])('kind %s answers HTTP %i with code %i', async (kind, status, code) => {
    await fixture.request('POST', '/__sim/fault', null, { path: '/mhjf-api/app/order/list', kind, method: 'get' })
    const reply = await list()
    expect([reply.status, reply.body.code]).toEqual([status, code])
  })

  it.each([
    [{ path: 'app/order/list' }],
    [{ path: '/app/order/list', times: 0 }],
    [{ path: '/app/order/list', kind: 'slow' }],
  ])('refuses %j', async (body) => {
    expect((await fixture.request('POST', '/__sim/fault', null, body)).status).toBe(400)
  })

  it('adds orders of the session user for long lists', async () => {
    const before = (await list()).body.data as unknown[]
    const added = await fixture.envelope<{ added: number; total: number }>('POST', '/__sim/orders/bulk', fixture.tokens.consumer, { count: 25 })
    expect(added.data).toMatchObject({ added: 25, total: before.length + 25 })
    const third = await fixture.envelope<unknown[]>('GET', `/app/order/list?pageNum=3&pageSize=10`, fixture.tokens.consumer)
    expect(third.data.length).toBe(Math.min(10, before.length + 25 - 20))
    expect((await fixture.request('POST', '/__sim/orders/bulk', null, { count: 5 })).status).toBe(401)
  })
})

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SEED_CONSUMER, SEED_MERCHANT } from '../../seed'
import { startFixtureServer, type FixtureServer } from '../../server'
import { issueToken } from '../../state'

describe('notification endpoints', () => {
  let server: FixtureServer

  beforeAll(async () => {
    server = await startFixtureServer()
  })
  afterAll(() => server.stop())

  async function call(method: 'GET' | 'POST', path: string, token?: string, body?: unknown) {
    const response = await fetch(`${server.url}/mhjf-api${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return { status: response.status, body: (await response.json()) as { code: number; message: string; data: unknown } }
  }

  type Row = { id: number; isRead: number; createTime: string; userId?: number }
  const unread = async (token: string) => (await call('GET', '/app/marketing/notification/unreadCount', token)).body.data

  it('lists only the session user\'s own, newest first, and the bell counts what is unread', async () => {
    server.holder.reset()
    const token = issueToken(server.holder.state, SEED_CONSUMER.id)
    const rows = (await call('GET', '/app/marketing/notification/list', token)).body.data as Row[]
    expect(rows.map((row) => row.id)).toEqual([9001, 9002, 9003, 9004])
    expect(rows[0]!.createTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/)
    expect(rows[0]).not.toHaveProperty('userId')
    expect(await unread(token)).toBe(3)
    expect((await call('GET', '/app/marketing/notification/list')).status).toBe(401)
  })

  it('marks one (only one of one\'s own) or all read', async () => {
    server.holder.reset()
    const token = issueToken(server.holder.state, SEED_CONSUMER.id)
    expect((await call('POST', '/app/marketing/notification/markRead', token, { id: 9001 })).body.code).toBe(200)
    expect(await unread(token)).toBe(2)
    expect((await call('POST', '/app/marketing/notification/markRead', token, { id: 9005 })).body.code).toBe(404)
    expect((await call('POST', '/app/marketing/notification/markRead', token, {})).status).toBe(400)
    const merchant = issueToken(server.holder.state, SEED_MERCHANT.id)
    await call('POST', '/app/marketing/notification/markAllRead', merchant, {})
    expect(await unread(token)).toBe(2)
    await call('POST', '/app/marketing/notification/markAllRead', token, {})
    expect(await unread(token)).toBe(0)
  })
})

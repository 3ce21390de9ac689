import { describe, expect, it } from 'vitest'
import { SEED_CONSUMER, SEED_MERCHANT } from '../../seed'
import { useFixtureServer } from '../../testClient'

describe('notification endpoints', () => {
  const fixture = useFixtureServer({ resetEachTest: true })
  const call = fixture.request

  type Row = { id: number; isRead: number; createTime: string; userId?: number }
  const unread = async (token: string) => (await call('GET', '/app/marketing/notification/unreadCount', token)).body.data

  it('lists only the session user\'s own, newest first, and the bell counts what is unread', async () => {
    const token = fixture.tokenOf(SEED_CONSUMER)
    const rows = (await call('GET', '/app/marketing/notification/list', token)).body.data as Row[]
    expect(rows.map((row) => row.id)).toEqual([9001, 9002, 9003, 9004])
    expect(rows[0]!.createTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/)
    expect(rows[0]).not.toHaveProperty('userId')
    expect(await unread(token)).toBe(3)
    expect((await call('GET', '/app/marketing/notification/list')).status).toBe(401)
  })

  it('marks one (only one of one\'s own) or all read', async () => {
    const token = fixture.tokenOf(SEED_CONSUMER)
    expect((await call('POST', '/app/marketing/notification/markRead', token, { id: 9001 })).body.code).toBe(200)
    expect(await unread(token)).toBe(2)
    expect((await call('POST', '/app/marketing/notification/markRead', token, { id: 9005 })).body.code).toBe(404)
    expect((await call('POST', '/app/marketing/notification/markRead', token, {})).status).toBe(400)
    const merchant = fixture.tokenOf(SEED_MERCHANT)
    await call('POST', '/app/marketing/notification/markAllRead', merchant, {})
    expect(await unread(token)).toBe(2)
    await call('POST', '/app/marketing/notification/markAllRead', token, {})
    expect(await unread(token)).toBe(0)
  })
})

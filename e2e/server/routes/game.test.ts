import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SEED_CONSUMER, SEED_MERCHANT } from '../seed'
import { startFixtureServer, type FixtureServer } from '../server'
import { issueToken } from '../state'

interface Envelope<T = unknown> {
  code: number
  data: T
}

describe('partner games in the fixture', () => {
  let server: FixtureServer
  let token: string

  beforeAll(async () => {
    server = await startFixtureServer()
  })
  afterAll(() => server.stop())
  beforeEach(() => {
    server.holder.reset()
    token = issueToken(server.holder.state, SEED_CONSUMER.id)
  })

  async function get<T>(path: string, auth = token): Promise<Envelope<T>> {
    const response = await fetch(`${server.url}/mhjf-api${path}`, { headers: { Authorization: auth ? `Bearer ${auth}` : '' } })
    return (await response.json()) as Envelope<T>
  }

  it.each([
    ['the session user', String(SEED_CONSUMER.id), true, 200],
    ['a guest with no user id', '', false, 200],
    ['another user', String(SEED_MERCHANT.id), true, 403],
    ['a guest naming a user', String(SEED_CONSUMER.id), false, 403],
  ])('a game link for %s', async (_case, userId, loggedIn, code) => {
    const reply = await get<string>(`/app/marketing/game/getH5Url?advertId=9001&userId=${userId}&deviceId=d`, loggedIn ? token : '')
    expect(reply.code).toBe(code)
    const list = await get<unknown[]>(`/app/marketing/game/list?userId=${userId}&deviceId=d&page=1&size=20`, loggedIn ? token : '')
    expect(list.code).toBe(code)
  })
})

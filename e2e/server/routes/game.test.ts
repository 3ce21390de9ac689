import { describe, expect, it } from 'vitest'
import { SEED_CONSUMER, SEED_MERCHANT } from '../seed'
import { useFixtureServer } from '../testClient'

describe('partner games in the fixture', () => {
  const fixture = useFixtureServer({ resetEachTest: true, sessions: { consumer: SEED_CONSUMER } })

  it.each([
    ['the session user', String(SEED_CONSUMER.id), true, 200],
    ['a guest with no user id', '', false, 200],
    ['another user', String(SEED_MERCHANT.id), true, 403],
    ['a guest naming a user', String(SEED_CONSUMER.id), false, 403],
  ])('a game link for %s', async (_case, userId, loggedIn, code) => {
    const token = loggedIn ? fixture.tokens.consumer : null
    const reply = await fixture.envelope<string>('GET', `/app/marketing/game/getH5Url?advertId=9001&userId=${userId}&deviceId=d`, token)
    expect(reply.code).toBe(code)
    const list = await fixture.envelope<unknown[]>('GET', `/app/marketing/game/list?userId=${userId}&deviceId=d&page=1&size=20`, token)
    expect(list.code).toBe(code)
  })
})

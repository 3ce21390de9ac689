import { describe, expect, it } from 'vitest'
import { bearerToken, requireUser, TOKEN_INVALID_CODE } from './auth'
import { ReplyError } from './envelope'
import { SEED_MERCHANT } from './seed'
import { createState, findUserByAccount, issueToken, verifyPassword } from './state'

describe('auth', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['Bearer ', null],
    ['Basic abc', null],
    ['Bearer abc123', 'abc123'],
    ['bearer abc123', 'abc123'],
  ])('reads the bearer token of %j', (authorization, expected) => {
    expect(bearerToken({ authorization })).toBe(expected)
  })

  it('gives the session user of a live token', () => {
    const state = createState()
    const token = issueToken(state, SEED_MERCHANT.id)
    expect(requireUser(state, { authorization: `Bearer ${token}` }).username).toBe('lisi')
  })

  it('ends the request with HTTP 401 and the token-invalid code when there is no session', () => {
    const state = createState()
    try {
      requireUser(state, { authorization: 'Bearer unknown' })
      expect.unreachable()
    } catch (error) {
      expect(error).toBeInstanceOf(ReplyError)
      expect((error as ReplyError).reply).toEqual({
        status: 401,
        envelope: { code: TOKEN_INVALID_CODE, message: '登录已过期，请重新登录', data: null },
      })
    }
  })

  it('checks the seed password without keeping it in the state', () => {
    const state = createState()
    const user = findUserByAccount(state, '13900000002')
    expect(user?.id).toBe(SEED_MERCHANT.id)
    expect(JSON.stringify(user)).not.toContain(SEED_MERCHANT.password)
    expect(verifyPassword(user!, 'Passw0rd!')).toBe(true)
    expect(verifyPassword(user!, 'passw0rd!')).toBe(false)
  })

  it('issues a different token at each login', () => {
    const state = createState()
    expect(issueToken(state, SEED_MERCHANT.id)).not.toBe(issueToken(state, SEED_MERCHANT.id))
  })
})

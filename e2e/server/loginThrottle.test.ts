import { describe, expect, it } from 'vitest'
import {
  ACCOUNT_FREE_FAILURES, CLIENT_FREE_FAILURES, FIRST_LOCK_MS, LOGIN_LOCKED_CODE, LONGEST_LOCK_MS,
  loginLockedMessage, loginLockRemaining, recordLoginFailure, recordLoginSuccess,
} from './loginThrottle'
import { SEED_CONSUMER, SEED_MERCHANT } from './seed'
import { createState } from './state'
import { useFixtureServer } from './testClient'

describe('login guessing limits', () => {
  const keys = { account: 'user:1', client: '10.0.0.1' }

  it('locks an account after a few failures, doubling the lock up to a ceiling', () => {
    const state = createState()
    const now = 1_000_000
    for (let i = 1; i < ACCOUNT_FREE_FAILURES; i++) recordLoginFailure(state, keys, now)
    expect(loginLockRemaining(state, keys, now)).toBe(0)
    recordLoginFailure(state, keys, now)
    expect(loginLockRemaining(state, keys, now)).toBe(FIRST_LOCK_MS)
    recordLoginFailure(state, keys, now)
    expect(loginLockRemaining(state, keys, now)).toBe(2 * FIRST_LOCK_MS)
    for (let i = 0; i < 20; i++) recordLoginFailure(state, keys, now)
    expect(loginLockRemaining(state, keys, now)).toBe(LONGEST_LOCK_MS)
    expect(loginLockRemaining(state, keys, now + LONGEST_LOCK_MS)).toBe(0)
  })

  it('counts a client over all the accounts it tries; a good login clears only the account', () => {
    const state = createState()
    for (let i = 0; i < CLIENT_FREE_FAILURES; i++) recordLoginFailure(state, { account: `guess-${i}`, client: keys.client }, 5)
    recordLoginSuccess(state, { account: 'guess-0', client: keys.client })
    expect(loginLockRemaining(state, { account: 'someone-else', client: keys.client }, 5)).toBeGreaterThan(0)
    expect(loginLockRemaining(state, { account: 'someone-else', client: '10.0.0.2' }, 5)).toBe(0)
  })

  it.each([
    [30_000, '登录失败次数过多，请30秒后再试'],
    [1_500, '登录失败次数过多，请2秒后再试'],
    [90_000, '登录失败次数过多，请2分钟后再试'],
  ])('tells the wait of %i ms as "%s"', (ms, text) => {
    expect(loginLockedMessage(ms)).toBe(text)
  })

  describe('at the login endpoint', () => {
    const fixture = useFixtureServer({ resetEachTest: true })
    const login = (account: string, password: string) => fixture.envelope('POST', '/app/user/login', null, { account, password })

    it('refuses even the right password after a burst of wrong ones, by user name or phone alike', async () => {
      for (let i = 0; i < ACCOUNT_FREE_FAILURES; i++) {
        expect((await login(i % 2 ? SEED_CONSUMER.username : SEED_CONSUMER.phone, `wrong-${i}`)).code).toBe(10001020)
      }
      const locked = await login(SEED_CONSUMER.username, SEED_CONSUMER.password)
      expect(locked).toMatchObject({ code: LOGIN_LOCKED_CODE, message: '登录失败次数过多，请30秒后再试', data: null })
      // another account from the same client may still log in
      expect((await login(SEED_MERCHANT.username, SEED_MERCHANT.password)).code).toBe(200)
    })
  })
})

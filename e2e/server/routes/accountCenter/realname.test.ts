import { describe, expect, it } from 'vitest'
import { createAccount } from '../../accounts'
import { SEED_CONSUMER } from '../../seed'
import { useFixtureServer } from '../../testClient'
import { faceCheckPasses } from './realname'

const GOOD_ID = '11010519491231002X'
const BAD_CHECK_ID = '110105194912310021'

describe('real-name endpoints', () => {
  const fixture = useFixtureServer()

  const call = fixture.request

  function newUser() {
    const user = createAccount(fixture.server.holder.state, {
      phone: `1370000${String(Math.floor(Math.random() * 9000) + 1000)}`,
      username: `rn${Date.now() % 100000}${Math.floor(Math.random() * 100)}`,
      nickname: '',
      password: 'Passw0rd!',
      gender: 0,
      inviterId: null,
    })
    return { user, token: fixture.tokenOf(user) }
  }

  it('the face check passes on a right check character', () => {
    expect([faceCheckPasses(GOOD_ID), faceCheckPasses(BAD_CHECK_ID), faceCheckPasses('110105491231002')]).toEqual([true, false, true])
  })

  it('opens a certification for the session user and verifies it by the same identity only', async () => {
    const { user, token } = newUser()
    expect(((await call('GET', '/app/user/info', token)).body.data as { isRealAuth: number }).isRealAuth).toBe(0)
    expect((await call('POST', '/app/user/realname/init', token, { userId: SEED_CONSUMER.id, realName: '王小明', idCard: GOOD_ID })).status).toBe(403)
    expect((await call('POST', '/app/user/realname/init', token, { userId: user.id, realName: ' ', idCard: GOOD_ID })).body.code).toBe(10001070)
    const ticket = (await call('POST', '/app/user/realname/init', token, { userId: user.id, realName: '王小明', idCard: GOOD_ID })).body.data as string
    const [certifyId, ...url] = ticket.split('|')
    expect(url.join('|')).toContain('https://certify.fixture.test/face?certifyId=')

    const other = newUser()
    expect((await call('POST', '/app/user/realname/query', other.token, { certifyId, realName: '王小明', idCard: GOOD_ID })).body.code).toBe(10001071)
    expect((await call('POST', '/app/user/realname/query', token, { certifyId, realName: '王大明', idCard: GOOD_ID })).body.data).toBe(false)
    expect((await call('POST', '/app/user/realname/query', token, { certifyId, realName: '王小明', idCard: GOOD_ID })).body.data).toBe(true)
    expect(((await call('GET', '/app/user/info', token)).body.data as { isRealAuth: number }).isRealAuth).toBe(1)
  })

  it('a wrong check character stays unverified', async () => {
    const { user, token } = newUser()
    const ticket = (await call('POST', '/app/user/realname/init', token, { userId: user.id, realName: '李四', idCard: BAD_CHECK_ID })).body.data as string
    const certifyId = ticket.split('|')[0]
    expect((await call('POST', '/app/user/realname/query', token, { certifyId, realName: '李四', idCard: BAD_CHECK_ID })).body.data).toBe(false)
  })
})

import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { isLoggedIn } from '@/utils/session'
import { needsPhoneBinding, patchUserInfo, readUserInfo, saveLoginResult, writeUserInfo } from './userRecord'
import { maskIdCardNumber, maskRealName } from './identityMask'

let p: TestPlatform

beforeEach(() => {
  p = createTestPlatform()
})

describe('saveLoginResult', () => {
  it('stores the token under its own key only, and the record beside it', () => {
    saveLoginResult({ id: 7, token: 'tok-1', phone: '13800138000', userType: 1 })
    expect(p.control.data.storage.get('token')).toBe('tok-1')
    expect(p.control.data.storage.get('userInfo')).toEqual({ id: 7, phone: '13800138000', userType: 1 })
    expect(isLoggedIn()).toBe(true)
  })

  it.each([
    ['a reply without token', { id: 7 }, { id: 7 }],
    ['a reply without data', undefined, {}],
    ['a null reply', null, {}],
  ])('%s stores "" as the token and counts as logged out', (_name, reply, stored) => {
    saveLoginResult(reply)
    expect(p.control.data.storage.get('token')).toBe('')
    expect(p.control.data.storage.get('userInfo')).toEqual(stored)
    expect(isLoggedIn()).toBe(false)
  })

  it('keeps identity data only masked, with the verified flag', () => {
    saveLoginResult({ id: 7, token: 't', isRealAuth: 1, realName: '张小三', idCard: '110101199003071234' })
    expect(p.control.data.storage.get('userInfo')).toEqual({
      id: 7,
      isRealAuth: 1,
      realName: '张*三',
      idCard: '1101**********1234',
    })
  })
})

describe('stored record writers', () => {
  it('a profile stored whole replaces the record; the token stays under its key', () => {
    saveLoginResult({ id: 7, token: 'tok-1', nickname: 'old', bio: 'x' })
    writeUserInfo({ id: 7, nickname: 'new' })
    expect(readUserInfo()).toEqual({ id: 7, nickname: 'new' })
    expect(p.control.data.storage.get('token')).toBe('tok-1')
  })

  it('a patch keeps the fields it lacks and hands out copies', () => {
    writeUserInfo({ id: 7, nickname: 'amy', gender: 1 })
    patchUserInfo({ nickname: 'bo' })
    const copy = readUserInfo()
    copy.nickname = 'changed'
    expect(readUserInfo()).toEqual({ id: 7, nickname: 'bo', gender: 1 })
  })

  it('reads an empty record when nothing usable is stored', () => {
    p.control.data.storage.preset({ userInfo: 'junk' })
    expect(readUserInfo()).toEqual({})
  })
})

describe('needsPhoneBinding', () => {
  it.each([
    ['wx_abc', true],
    ['ali_123', true],
    ['WX_abc', false],
    ['Ali_1', false],
    ['13800138000', false],
    ['', false],
    [undefined, false],
  ])('phone %j gives %s', (phone, expected) => {
    expect(needsPhoneBinding({ phone })).toBe(expected)
  })

  it('an empty record needs none', () => {
    expect(needsPhoneBinding({})).toBe(false)
    expect(needsPhoneBinding(null)).toBe(false)
  })
})

describe('identity masks', () => {
  it.each([
    ['', ''],
    ['李', '李'],
    ['李四', '李*'],
    ['欧阳小明', '欧**明'],
  ])('name %j shows as %j', (name, masked) => {
    expect(maskRealName(name)).toBe(masked)
    expect(maskRealName(masked)).toBe(masked)
  })

  it.each([
    ['', ''],
    ['12345', '12345'],
    ['11010119900307123X', '1101**********123X'],
    ['110101900307123', '1101*******7123'],
  ])('id %j shows as %j', (id, masked) => {
    expect(maskIdCardNumber(id)).toBe(masked)
    expect(maskIdCardNumber(masked)).toBe(masked)
  })
})

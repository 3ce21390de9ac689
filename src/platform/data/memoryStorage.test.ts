import { describe, expect, it } from 'vitest'
import { createMemoryStorage } from './memoryStorage'

describe('test key-value store', () => {
  it('starts from preset contents and keeps value types', () => {
    const { service } = createMemoryStorage({ storeUserLocked: 1, userInfo: { id: 5 }, _pendingInvite: 'ABC234' })
    expect(service.getStorage('storeUserLocked')).toBe(1)
    expect(service.getStorage('userInfo')).toEqual({ id: 5 })
    expect(service.getStorage('missing')).toBe('')
  })

  it('records every call in order, failed ones included', () => {
    const { service, control } = createMemoryStorage()
    control.fail({ op: 'removeStorage' })
    service.setStorage('a', 1)
    service.getStorage('a')
    expect(() => service.removeStorage('a')).toThrow()
    service.getStorageInfo()
    expect(control.calls).toEqual([
      { op: 'setStorage', key: 'a', value: 1 },
      { op: 'getStorage', key: 'a' },
      { op: 'removeStorage', key: 'a' },
      { op: 'getStorageInfo' },
    ])
    expect(control.get('a')).toBe(1)
  })

  it('fails a chosen key only, the given number of times', () => {
    const { service, control } = createMemoryStorage({ token: 't', userInfo: {} })
    control.fail({ key: 'token', reason: 'disk full', times: 1 })
    expect(() => service.removeStorage('token')).toThrow(expect.objectContaining({ errMsg: 'removeStorage:fail disk full' }))
    service.removeStorage('userInfo')
    service.removeStorage('token')
    expect(control.keys()).toEqual([])
  })

  it('lifts a rule through the function fail() returns', () => {
    const { service, control } = createMemoryStorage()
    const lift = control.fail({ op: 'getStorageInfo' })
    expect(() => service.getStorageInfo()).toThrow(expect.objectContaining({ errMsg: 'getStorageInfo:fail scripted failure' }))
    lift()
    expect(service.getStorageInfo()).toEqual({ keys: [], currentSize: 0 })
  })

  it('tells a missing key from "" in its own reads, and serves raw and overridden sizes', () => {
    const { service, control } = createMemoryStorage()
    control.setRaw('bad', 'not json')
    expect(service.getStorage('bad')).toBe('not json')
    expect(control.get('nothing')).toBeUndefined()
    control.overrideSize(20)
    expect(service.getStorageInfo().currentSize).toBe(20)
  })
})

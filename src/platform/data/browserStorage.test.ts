import { beforeEach, describe, expect, it } from 'vitest'
import { APP_STORAGE_PREFIX, createBrowserStorage } from './browserStorage'

describe('browser key-value store', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    ['a number', 3],
    ['zero', 0],
    ['a numeric text', '123'],
    ['a boolean', false],
    ['null', null],
    ['an object', { id: 7, name: '沐禾', tags: ['a'] }],
    ['an array', [1, 'x']],
    ['an empty text', ''],
  ])('keeps the type of %s', (_, value) => {
    const storage = createBrowserStorage()
    storage.setStorage('k', value)
    expect(storage.getStorage('k')).toStrictEqual(value)
  })

  it('reads a missing or removed key as ""', () => {
    const storage = createBrowserStorage()
    expect(storage.getStorage('token')).toBe('')
    storage.setStorage('token', 'abc')
    storage.removeStorage('token')
    expect(storage.getStorage('token')).toBe('')
  })

  it('hands back a fresh object, so later changes by the caller do not leak into the store', () => {
    const storage = createBrowserStorage()
    const info = { id: 1 }
    storage.setStorage('userInfo', info)
    info.id = 2
    expect(storage.getStorage('userInfo')).toEqual({ id: 1 })
  })

  it('keeps to its prefix: foreign keys are neither read, listed nor counted', () => {
    localStorage.setItem('token', JSON.stringify('foreign'))
    localStorage.setItem('shell:deviceId', 'x'.repeat(5000))
    const storage = createBrowserStorage()
    storage.setStorage('token', 'mine')

    expect(storage.getStorage('token')).toBe('mine')
    expect(localStorage.getItem(`${APP_STORAGE_PREFIX}token`)).toBe('"mine"')
    expect(storage.getStorageInfo()).toEqual({ keys: ['token'], currentSize: 1 })
  })

  it('gives the size of the prefixed entries in KB, rounded up', () => {
    const storage = createBrowserStorage({ prefix: 'p:' })
    expect(storage.getStorageInfo().currentSize).toBe(0)
    // "p:a" (3 bytes) + the JSON text of 1019 x's (1021 bytes) = exactly 1024 bytes
    storage.setStorage('a', 'x'.repeat(1019))
    expect(storage.getStorageInfo().currentSize).toBe(1)
    storage.setStorage('b', 1)
    expect(storage.getStorageInfo()).toEqual({ keys: ['a', 'b'], currentSize: 2 })
  })

  it('counts UTF-8 bytes, so Chinese text weighs three bytes a character', () => {
    const storage = createBrowserStorage({ prefix: '' })
    storage.setStorage('k', '沐'.repeat(400)) // 1 + 2 + 1200 bytes
    expect(storage.getStorageInfo().currentSize).toBe(2)
  })

  it('reads an entry that is not JSON as its raw text instead of throwing', () => {
    localStorage.setItem(`${APP_STORAGE_PREFIX}legacy`, '{broken')
    expect(createBrowserStorage().getStorage('legacy')).toBe('{broken')
  })

  it('turns a refusing backend into a ShellError naming the call', () => {
    const refusing = {
      getItem: () => {
        throw new Error('SecurityError')
      },
      setItem: () => {
        throw new Error('QuotaExceededError')
      },
    } as unknown as Storage
    const storage = createBrowserStorage({ backend: () => refusing })
    expect(() => storage.getStorage('a')).toThrow(expect.objectContaining({ errMsg: 'getStorage:fail SecurityError' }))
    expect(() => storage.setStorage('a', 1)).toThrow(expect.objectContaining({ errMsg: 'setStorage:fail QuotaExceededError' }))
  })
})

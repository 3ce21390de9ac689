import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { formatCacheSize, getCacheSizeText } from './cacheSize'

describe('formatCacheSize', () => {
  it.each<[unknown, string]>([
    [0, '0K'],
    [1023, '0K'],
    [1024, '1.0K'],
    [1536, '1.5K'],
    [9.96 * 1024, '10.0K'],
    [10 * 1024, '10K'],
    [20 * 1024, '20K'],
    [1024 * 1024 - 1, '1024K'],
    [1024 * 1024, '1.0M'],
    [1.25 * 1024 * 1024, '1.3M'],
    [1024 * 1024 * 1024, '1.0G'],
    [-5, '0K'],
    ['2048', '0K'],
    [Number.NaN, '0K'],
  ])('%s bytes -> %s', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text)
  })
})

describe('getCacheSizeText', () => {
  let p: TestPlatform

  beforeEach(() => {
    p = createTestPlatform()
  })

  it('takes the shell cache size when it has one', async () => {
    p.control.data.cache.size = 1536
    await expect(getCacheSizeText()).resolves.toBe('1.5K')
  })

  it('falls back to the store size in KB without a cache size call', async () => {
    p.control.data.cache.setBehaviour('getCacheSize', 'absent')
    p.control.data.storage.overrideSize(20)
    await expect(getCacheSizeText()).resolves.toBe('20K')
  })

  it('falls back to the store size when the cache size call fails', async () => {
    p.control.data.cache.setBehaviour('getCacheSize', 'fail')
    p.control.data.storage.overrideSize(2)
    await expect(getCacheSizeText()).resolves.toBe('2.0K')
  })

  it('gives "0K" when nothing can be read', async () => {
    p.control.data.cache.setBehaviour('getCacheSize', 'absent')
    p.control.data.storage.fail({ op: 'getStorageInfo' })
    await expect(getCacheSizeText()).resolves.toBe('0K')
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  CATEGORY_TREE_KEY,
  composeFreshnessKey,
  forgetFreshness,
  forgetFreshnessByPrefix,
  forgetStoreScopedFreshness,
  markFresh,
  resetFreshness,
  shouldReload,
  type FreshnessOptions,
} from './freshness'

beforeEach(() => {
  vi.useFakeTimers()
  resetFreshness()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('freshness registry', () => {
  it('composes keys, dropping an empty suffix', () => {
    expect(composeFreshnessKey('category-products', '3:11')).toBe('category-products:3:11')
    expect(composeFreshnessKey('home-hot-products', 3)).toBe('home-hot-products:3')
    expect(composeFreshnessKey('category-tree', '')).toBe('category-tree')
    expect(composeFreshnessKey('category-tree', null)).toBe('category-tree')
  })

  it.each<[string, FreshnessOptions, boolean]>([
    ['a fresh key with hasData missing does not reload', { ttlMs: 30000 }, false],
    ['force reloads', { ttlMs: 30000, force: true, hasData: true }, true],
    ['hasData false reloads', { ttlMs: 30000, hasData: false }, true],
    ['time 0 always reloads', { ttlMs: 0, hasData: true }, true],
    ['no time always reloads', { hasData: true }, true],
  ])('%s', (_label, options, expected) => {
    markFresh('k')
    vi.advanceTimersByTime(1000)
    expect(shouldReload('k', options)).toBe(expected)
  })

  it('reloads a key never loaded, and one whose time has run out', () => {
    expect(shouldReload('never', { ttlMs: 30000, hasData: true })).toBe(true)
    markFresh('k')
    vi.advanceTimersByTime(29999)
    expect(shouldReload('k', { ttlMs: 30000, hasData: true })).toBe(false)
    vi.advanceTimersByTime(1)
    expect(shouldReload('k', { ttlMs: 30000, hasData: true })).toBe(true)
  })

  it('forgets by key, by prefix, and every store-scoped key', () => {
    const fresh = (key: string) => !shouldReload(key, { ttlMs: 30000 })
    for (const key of ['category-tree', 'category-products:1:11', 'category-products:2:11', 'home-hot-products:1', 'home-hot-products', 'home-banner']) {
      markFresh(key)
    }
    forgetFreshnessByPrefix(CATEGORY_TREE_KEY)
    expect([fresh('category-tree'), fresh('category-products:1:11')]).toEqual([false, true])

    forgetFreshnessByPrefix('home-hot-products:')
    expect([fresh('home-hot-products:1'), fresh('home-hot-products')]).toEqual([false, true])

    forgetStoreScopedFreshness()
    expect(['category-products:1:11', 'category-products:2:11', 'home-hot-products', 'home-banner'].map(fresh)).toEqual([
      false,
      false,
      false,
      true,
    ])
    forgetFreshness(['home-banner'])
    expect(fresh('home-banner')).toBe(false)
  })
})

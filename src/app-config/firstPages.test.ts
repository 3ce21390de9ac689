import { describe, expect, it } from 'vitest'
import { START_PAGES } from '../../scripts/build/startPages'
import { FIRST_PAGE_LOADERS } from './firstPages'

describe('first pages', () => {
  it('are the pages the build groups a cold start by', () => {
    const grouped = START_PAGES.map((page) => page.file.replace(/^src\//, '').replace(/\.vue$/, ''))
    expect(grouped.sort()).toEqual(Object.keys(FIRST_PAGE_LOADERS).sort())
  })
})

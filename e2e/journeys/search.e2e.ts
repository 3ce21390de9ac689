import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { launchApp, logInOnLoginPage, SEED_CONSUMER, type LaunchedApp } from '../harness'

/**
 * Searching the current store's goods: from the home tab's search entry a
 * typed word searches by itself after a short pause, the store's matching
 * goods show, and a tap on one opens its detail.
 */

const SCREENSHOTS = fileURLToPath(new URL('../../test-results/screenshots/', import.meta.url))

function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const text = localStorage.getItem(`mhjf:${name}`)
    return text === null ? null : (JSON.parse(text) as unknown)
  }, key)
}

/** The ids the fixture finds for the word at the store. */
function matchesOf(page: Page, storeId: string, keyword: string): Promise<string[]> {
  return page.evaluate(
    async ([store, word]) => {
      const query = new URLSearchParams({ current: '1', size: '15', storeId: store, keyword: word })
      const reply = await fetch(`/mhjf-api/app/product/search?${query.toString()}`)
      return ((await reply.json()) as { data: { records: { id: number }[] } }).data.records.map((record) => String(record.id))
    },
    [storeId, keyword] as const,
  )
}

describe('search: the store goods by keyword', () => {
  let app: LaunchedApp
  let page: Page
  let search: Locator
  const searchRequests: URL[] = []
  const searchInput = () => search.locator('input[type="search"]')

  beforeAll(async () => {
    app = await launchApp()
    page = app.page
    await app.open('/')
    await page.getByTestId('sim-first-run-agree').click()
    search = page.locator('[data-testid="shell-page"][data-route="pages/search/index"]')
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname.endsWith('/app/product/search')) searchRequests.push(url)
    })
  })

  afterAll(async () => {
    await app?.close()
  })

  it('opens from the home tab search entry with the keyboard up', async () => {
    await logInOnLoginPage(page, SEED_CONSUMER)
    const home = page.locator('[data-testid="shell-page"][data-route="pages/index/index"]')
    await home.getByTestId('home-search').click()
    await search.getByTestId('search-bar').waitFor()
    expect(await search.getByTestId('search-empty').textContent()).toContain('输入关键词，发掘门店好货...')
    await expect.poll(() => searchInput().evaluate((input) => input === document.activeElement)).toBe(true)
  })

  it('searches by itself after the pause and shows the store goods', async () => {
    await searchInput().pressSequentially('葡萄', { delay: 40 })
    await search.getByTestId('search-result').first().waitFor()
    await expect.poll(() => search.getByTestId('search-results').getAttribute('data-phase')).toBe('loaded')
    // one search for the finished word, none for the half-typed one
    expect(searchRequests.map((url) => url.searchParams.get('keyword'))).toEqual(['葡萄'])
    const storeId = String((await storedValue(page, 'currentStoreId')) ?? 1)
    expect(searchRequests[0]!.searchParams.get('storeId')).toBe(storeId)
    const shown = await search.getByTestId('search-result').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-product-id')))
    expect(shown).toEqual(await matchesOf(page, storeId, '葡萄'))
    for (const name of await search.getByTestId('search-result').allTextContents()) expect(name).toContain('葡萄')
    await search.getByTestId('paged-list-footer').filter({ hasText: '没有更多啦' }).waitFor()
    mkdirSync(SCREENSHOTS, { recursive: true })
    await page.screenshot({ path: `${SCREENSHOTS}search-results.png` })
  })

  it('a word the store does not sell says so, and the clear mark starts over', async () => {
    await searchInput().fill('榴莲酥')
    await search.getByTestId('search-empty').filter({ hasText: '未能找到相关商品，换个词试试吧' }).waitFor()
    await search.locator('[aria-label="清除"]').click()
    await search.getByTestId('search-empty').filter({ hasText: '输入关键词' }).waitFor()
  })

  it('a tap on a result opens its detail', async () => {
    await searchInput().fill('葡萄')
    const first = search.getByTestId('search-result').first()
    await first.waitFor()
    const id = await first.getAttribute('data-product-id')
    await first.click()
    await page.waitForFunction((wanted) => location.hash === `#/pages/product/detail?id=${wanted}`, id)
  })
})

import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestPlatform } from '@/platform'
import { createLifetime } from '@/composables/usePageLifetime'
import { resetFreshness } from '@/storefront/freshness'
import { pageByFlag, pageByLength, pageByTotal, wholeList } from '@/utils/http/paging'
import { usePagedList, type PageReply } from './usePagedList'

interface Pending {
  page: number
  resolve(reply: PageReply<number>): void
  reject(error: unknown): void
}

/** A list of page size 2 whose requests wait until the test answers them. */
function scriptedList() {
  const pending: Pending[] = []
  const lifetime = createLifetime()
  const errors: unknown[] = []
  const list = usePagedList<number>({
    pageSize: 2,
    lifetime,
    onError: (error) => errors.push(error),
    fetchPage: ({ page }) => new Promise((resolve, reject) => pending.push({ page, resolve, reject })),
  })
  const flush = async () => {
    for (let i = 0; i < 4; i++) await Promise.resolve()
  }
  const answer = async (index: number, list: number[], hasMore = list.length === 2) => {
    pending[index]!.resolve({ list, hasMore })
    await flush()
  }
  const fail = async (index: number) => {
    pending[index]!.reject(new Error('network'))
    await flush()
  }
  const view = () => [list.phase.value, list.footer.value, [...list.items.value]]
  return { list, pending, lifetime, errors, answer, fail, view }
}

describe('usePagedList states', () => {
  it('walks first load, loaded with more, loading the next page, end', async () => {
    const { list, pending, answer, view } = scriptedList()
    expect(view()).toEqual(['idle', 'none', []])
    void list.reload()
    expect(view()).toEqual(['first-load', 'none', []])
    await answer(0, [1, 2])
    expect(view()).toEqual(['loaded', 'more', [1, 2]])
    void list.loadMore()
    // the next page keeps the rows: only the footer loads
    expect(view()).toEqual(['loaded', 'loading', [1, 2]])
    expect(pending[1]!.page).toBe(2)
    await answer(1, [3])
    expect(view()).toEqual(['loaded', 'end', [1, 2, 3]])
    await list.loadMore()
    expect(pending).toHaveLength(2)
  })

  it('is empty only after a successful load of nothing', async () => {
    const { list, answer, view } = scriptedList()
    void list.reload()
    await answer(0, [])
    expect(view()).toEqual(['empty', 'none', []])
  })

  it('a failed first page is a failure with a retry of page 1, never empty', async () => {
    const { list, pending, errors, fail, answer, view } = scriptedList()
    void list.reload()
    await fail(0)
    expect(view()).toEqual(['first-failed', 'none', []])
    expect(errors).toHaveLength(1)
    // a reach at the end does not stand in for the retry
    await list.loadMore()
    expect(pending).toHaveLength(1)
    void list.retry()
    expect(list.phase.value).toBe('first-load')
    expect(pending[1]!.page).toBe(1)
    await answer(1, [1, 2])
    expect(view()).toEqual(['loaded', 'more', [1, 2]])
  })

  it('a failed next page keeps the rows and offers the same page again, never the end', async () => {
    const { list, pending, fail, answer, view } = scriptedList()
    void list.reload()
    await answer(0, [1, 2])
    void list.loadMore()
    await fail(1)
    expect(view()).toEqual(['loaded', 'failed', [1, 2]])
    void list.retry()
    expect(pending[2]!.page).toBe(2)
    await answer(2, [3, 4])
    void list.loadMore()
    expect(pending[3]!.page).toBe(3)
  })
})

describe('usePagedList concurrency', () => {
  it('asks one page at a time; a reach at the end while loading asks once, after', async () => {
    const { list, pending, answer } = scriptedList()
    void list.reload()
    void list.loadMore()
    void list.loadMore()
    expect(pending).toHaveLength(1)
    await answer(0, [1, 2])
    expect(pending.map((p) => p.page)).toEqual([1, 2])
  })

  type List = ReturnType<typeof scriptedList>['list']
  it.each<[string, (list: List) => void, number[], string]>([
    ['a reload', (list) => void list.reload(), [1, 2, 1], 'first-load'],
    ['a reset', (list) => list.reset(), [1, 2], 'idle'],
  ])('%s drops every reply still under way', async (_name, supersede, pages, phase) => {
    const { list, pending, answer } = scriptedList()
    void list.reload()
    await answer(0, [1, 2])
    void list.loadMore()
    void list.loadMore()
    supersede(list)
    await answer(1, [3, 4])
    // the reach asked during the dropped load belonged to the old list: no page 3
    expect(pending.map((p) => p.page)).toEqual(pages)
    expect([list.phase.value, list.items.value]).toEqual([phase, []])
  })

  it('a late reply of an older reload never mixes into the newer list', async () => {
    const { list, answer, view } = scriptedList()
    void list.reload()
    void list.reload()
    await answer(1, [10])
    await answer(0, [1, 2])
    expect(view()).toEqual(['loaded', 'end', [10]])
  })

  it('applies nothing after the page has unloaded, success or failure', async () => {
    const { list, lifetime, errors, answer, fail, view } = scriptedList()
    void list.reload()
    void list.reload()
    lifetime.end()
    await answer(0, [1, 2])
    await fail(1)
    expect(view()).toEqual(['first-load', 'none', []])
    expect(errors).toEqual([])
  })

  it('a refresh keeps the rows until the first page arrives', async () => {
    const { list, answer, view } = scriptedList()
    void list.reload()
    await answer(0, [1, 2])
    void list.reload({ keepItems: true })
    expect(view()).toEqual(['loaded', 'loading', [1, 2]])
    await answer(1, [5])
    expect(view()).toEqual(['loaded', 'end', [5]])
  })

  it('a failed refresh keeps the rows with their paging: the next page follows them', async () => {
    const { list, pending, answer, fail, view } = scriptedList()
    void list.reload()
    await answer(0, [1, 2])
    void list.loadMore()
    await answer(1, [3, 4])
    void list.reload({ keepItems: true })
    await fail(2)
    expect(view()).toEqual(['loaded', 'failed', [1, 2, 3, 4]])
    void list.loadMore()
    expect(pending[3]!.page).toBe(3)
    await answer(3, [5])
    expect(view()).toEqual(['loaded', 'end', [1, 2, 3, 4, 5]])

    // at the end, the footer's retry of a failed refresh refreshes again
    void list.reload({ keepItems: true })
    await fail(4)
    void list.retry()
    expect(pending[5]!.page).toBe(1)
    await answer(5, [9])
    expect(view()).toEqual(['loaded', 'end', [9]])
  })
})

describe('paging shapes of the endpoint wrappers', () => {
  const second = { page: 2, size: 10 }
  it.each([
    ['a full page by length', pageByLength(Array(10).fill(0), second), true],
    ['a short page by length', pageByLength([1, 2], second), false],
    ['an empty full-size guess', pageByLength([], second), false],
    ['a missing list', pageByLength(null, second), false],
    ['total not reached', pageByTotal(Array(10).fill(0), 25, second), true],
    ['total reached exactly', pageByTotal(Array(10).fill(0), 20, second), false],
    ['a total that is no number falls back to the length', pageByTotal([1], 'x', second), false],
    ['the server says more', pageByFlag([1], true, second), true],
    ['the server says no more', pageByFlag(Array(10).fill(0), false, second), false],
    ['the whole list at once', wholeList([1, 2, 3]), false],
  ])('%s', (_name, reply, hasMore) => {
    expect(reply.hasMore).toBe(hasMore)
  })
})

describe('usePagedList on a page', () => {
  afterEach(() => {
    vi.useRealTimers()
    resetFreshness()
  })

  it('reloads on show only when the freshness key has gone stale, and on a pull-down', async () => {
    vi.useFakeTimers()
    const platform = createTestPlatform()
    const asked: number[] = []
    const Page = defineComponent({
      setup() {
        usePagedList<number>({
          fetchPage: async ({ page }) => (asked.push(page), { list: [1], hasMore: false }),
          reloadOnShow: { freshnessKey: 'test-list', ttlMs: 30000 },
          pullDownRefresh: true,
        })
        return () => h('div')
      },
    })
    // a route whose pull-down is on
    const { page } = platform.mountInPage(Page, { route: 'pages/eggs/index' })
    await vi.advanceTimersByTimeAsync(0)
    page.hide()
    page.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(asked).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(30000)
    page.hide()
    page.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(asked).toHaveLength(2)
    expect(page.pullDown()).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(asked).toEqual([1, 1, 1])
  })
})

import { describe, expect, it } from 'vitest'
import { usePagedList, type PagedReply } from './usePagedList'

interface Pending {
  page: number
  resolve(reply: PagedReply<number>): void
  reject(error: unknown): void
}

function scriptedList(pageSize = 2) {
  const pending: Pending[] = []
  const list = usePagedList<number>({
    pageSize,
    fetchPage: (page) =>
      new Promise((resolve, reject) => {
        pending.push({ page, resolve, reject })
      }),
  })
  const settle = async (index: number, action: (entry: Pending) => void) => {
    action(pending[index]!)
    await Promise.resolve()
    await Promise.resolve()
  }
  return { list, pending, settle }
}

describe('usePagedList', () => {
  it('walks idle, loading, more and done as pages arrive', async () => {
    const { list, pending, settle } = scriptedList()
    expect(list.status.value).toBe('idle')

    const first = list.reload()
    expect(list.status.value).toBe('loading')
    await settle(0, (p) => p.resolve({ list: [1, 2] }))
    await first
    expect([list.status.value, list.items.value]).toEqual(['more', [1, 2]])

    void list.loadMore()
    expect(pending[1]!.page).toBe(2)
    await settle(1, (p) => p.resolve({ list: [3] }))
    expect([list.status.value, list.items.value]).toEqual(['done', [1, 2, 3]])

    await list.loadMore()
    expect(pending).toHaveLength(2)
  })

  it('follows the server word on a next page over the page length', async () => {
    const { list, settle } = scriptedList()
    void list.reload()
    await settle(0, (p) => p.resolve({ list: [1, 2], total: 2 }))
    expect(list.status.value).toBe('done')
    void list.reload()
    await settle(1, (p) => p.resolve({ list: [1], hasMore: true }))
    expect(list.status.value).toBe('more')
  })

  it('asks for one page at a time', async () => {
    const { list, pending, settle } = scriptedList()
    void list.reload()
    await settle(0, (p) => p.resolve({ list: [1, 2] }))
    void list.loadMore()
    void list.loadMore()
    expect(pending).toHaveLength(2)
  })

  it('drops a page that arrives after a newer reload', async () => {
    const { list, settle } = scriptedList()
    void list.reload()
    await settle(0, (p) => p.resolve({ list: [1, 2] }))
    void list.loadMore()
    void list.reload()
    await settle(2, (p) => p.resolve({ list: [10, 11] }))
    await settle(1, (p) => p.resolve({ list: [3, 4] }))
    expect(list.items.value).toEqual([10, 11])
    expect(list.status.value).toBe('more')
  })

  it('shows a failure as a failure: records kept, footer offering another try, never empty or done', async () => {
    const { list, pending, settle } = scriptedList()
    void list.reload()
    await settle(0, (p) => p.reject(new Error('network')))
    expect([list.status.value, list.failed.value, list.empty.value]).toEqual(['more', true, false])

    void list.loadMore()
    expect(pending[1]!.page).toBe(1)
    await settle(1, (p) => p.resolve({ list: [1, 2] }))
    void list.loadMore()
    await settle(2, (p) => p.reject(new Error('network')))
    expect([list.items.value, list.status.value, list.failed.value]).toEqual([[1, 2], 'more', true])

    void list.loadMore()
    expect(pending[3]!.page).toBe(2)
  })

  it('is empty only after a successful load of nothing', async () => {
    const { list, settle } = scriptedList()
    expect(list.empty.value).toBe(false)
    void list.reload()
    await settle(0, (p) => p.resolve({ list: [] }))
    expect([list.empty.value, list.status.value]).toEqual([true, 'done'])
  })
})

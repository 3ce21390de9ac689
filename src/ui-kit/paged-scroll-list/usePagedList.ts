import { computed, ref, shallowRef, type Ref } from 'vue'
import type { LoadStatus } from '@/ui-kit/load-more/loadStatus'

export interface PagedReply<T> {
  list: T[]
  /** all records on the server, when it says */
  total?: number
  /** the server's own word on a next page, when it says */
  hasMore?: boolean
}

export interface PagedListOptions<T> {
  /** pages count from 1 */
  fetchPage: (page: number, pageSize: number) => Promise<PagedReply<T>>
  pageSize?: number
}

export interface PagedList<T> {
  items: Ref<T[]>
  status: Ref<LoadStatus>
  /** the last load failed; the list keeps what it had and the footer offers another try */
  failed: Ref<boolean>
  /** nothing loaded and nothing to load: only then is the list "empty" */
  empty: Ref<boolean>
  reload(): Promise<void>
  loadMore(): Promise<void>
}

function hasNextPage<T>(reply: PagedReply<T>, loaded: number, pageSize: number): boolean {
  if (typeof reply.hasMore === 'boolean') return reply.hasMore
  if (typeof reply.total === 'number') return loaded < reply.total
  return reply.list.length >= pageSize
}

/**
 * Page-by-page loading for a list footer. A reload supersedes every load
 * still under way: their replies are dropped when they arrive. A failed load
 * is a failure, never "no more": the footer stays on "more" for a retry.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const pageSize = options.pageSize ?? 10
  const items = shallowRef<T[]>([])
  const status = ref<LoadStatus>('idle')
  const failed = ref(false)
  const loadedOnce = ref(false)
  let nextPage = 1
  let sequence = 0

  async function load(page: number, replace: boolean): Promise<void> {
    const ticket = ++sequence
    status.value = 'loading'
    try {
      const reply = await options.fetchPage(page, pageSize)
      if (ticket !== sequence) return
      const list = Array.isArray(reply.list) ? reply.list : []
      items.value = replace ? list : [...items.value, ...list]
      nextPage = page + 1
      failed.value = false
      loadedOnce.value = true
      status.value = hasNextPage({ ...reply, list }, items.value.length, pageSize) && list.length > 0 ? 'more' : 'done'
    } catch {
      if (ticket !== sequence) return
      failed.value = true
      status.value = 'more'
    }
  }

  function reload(): Promise<void> {
    nextPage = 1
    return load(1, true)
  }

  function loadMore(): Promise<void> {
    if (status.value === 'loading' || status.value === 'done') return Promise.resolve()
    if (!loadedOnce.value) return reload()
    return load(nextPage, false)
  }

  const empty = computed(() => loadedOnce.value && !failed.value && items.value.length === 0)

  return { items, status, failed, empty, reload, loadMore }
}

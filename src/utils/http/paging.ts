/**
 * The paging shapes of the back end, turned into one reply the list loader
 * reads. Each endpoint wrapper picks the shape its endpoint speaks; pages
 * never read `total`, `hasMore` or page lengths themselves.
 */

/** Pages count from 1. */
export interface PageRequest {
  page: number
  size: number
}

export interface PageReply<T> {
  list: T[]
  /** another page may follow */
  hasMore: boolean
}

/** A page fetcher as the list loader calls it. */
export type PageSource<T> = (request: PageRequest) => Promise<PageReply<T>>

function rowsOf<T>(rows: readonly T[] | null | undefined): T[] {
  return Array.isArray(rows) ? [...rows] : []
}

/** A plain array per page: a page shorter than asked is the last one. */
export function pageByLength<T>(rows: readonly T[] | null | undefined, request: PageRequest): PageReply<T> {
  const list = rowsOf(rows)
  return { list, hasMore: list.length >= request.size && list.length > 0 }
}

/** A page with the server's count of all records. */
export function pageByTotal<T>(rows: readonly T[] | null | undefined, total: unknown, request: PageRequest): PageReply<T> {
  const list = rowsOf(rows)
  const count = Number(total)
  if (!Number.isFinite(count)) return pageByLength(list, request)
  return { list, hasMore: list.length > 0 && (request.page - 1) * request.size + list.length < count }
}

/** A page with the server's own word on a next page. */
export function pageByFlag<T>(rows: readonly T[] | null | undefined, hasMore: unknown, request: PageRequest): PageReply<T> {
  const list = rowsOf(rows)
  if (typeof hasMore !== 'boolean') return pageByLength(list, request)
  return { list, hasMore: hasMore && list.length > 0 }
}

/** An endpoint that sends every record at once: one page, always the last. */
export function wholeList<T>(rows: readonly T[] | null | undefined): PageReply<T> {
  return { list: rowsOf(rows), hasMore: false }
}

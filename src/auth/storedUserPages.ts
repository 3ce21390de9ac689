import type { PageReply, PageRequest, PageSource } from '@/utils/http/paging'
import { readUserInfo } from './userRecord'

/**
 * A page source of the stored user's own records. Without a stored user id
 * nothing is asked and the list ends empty at once.
 */
export function storedUserPages<T>(fetch: (userId: number, request: PageRequest) => Promise<PageReply<T>>): PageSource<T> {
  return (request) => {
    const userId = readUserInfo().id
    return userId ? fetch(userId, request) : Promise.resolve({ list: [], hasMore: false })
  }
}

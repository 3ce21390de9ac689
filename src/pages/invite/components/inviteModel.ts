import { fetchInviteePage, type InviteeRecord } from '@/api/invite'
import { storedUserPages } from '@/auth/storedUserPages'
import { readUserInfo } from '@/auth/userRecord'
import { shell } from '@/platform'
import { usePagedList } from '@/ui-kit/paged-scroll-list/usePagedList'

/** The page size of the invitee list, and the poster's one page. */
export const INVITEE_PAGE_SIZE = 20

/** The stored user's id; null when there is none. */
export function inviteUserId(): number | null {
  const id = readUserInfo().id
  return typeof id === 'number' ? id : typeof id === 'string' && id !== '' ? Number(id) : null
}

/** A count of coupons: the whole part; anything not a number reads as 0. */
export function couponCount(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(number) ? Math.floor(number) : 0
}

/** A server time text with its first "T" as a blank, cut to `length`; "--" when empty. */
export function registeredText(value: unknown, length: number): string {
  const text = typeof value === 'string' ? value.replace('T', ' ').slice(0, length) : ''
  return text || '--'
}

export function inviteeBadge(invitee: InviteeRecord): { text: string; type: 'success' | 'warning' } {
  return invitee.isValid === 1 ? { text: '已发券', type: 'success' } : { text: '待发券', type: 'warning' }
}

/** The members page's paged list of invitees, read again from its first page at every show. */
export function useInviteeList() {
  return usePagedList<InviteeRecord>({
    pageSize: INVITEE_PAGE_SIZE,
    fetchPage: storedUserPages(fetchInviteePage),
    reloadOnShow: true,
  })
}

/** Writes the text to the clipboard; false when the shell cannot or the write fails. */
export async function copyText(text: string): Promise<boolean> {
  const write = shell.device.setClipboardData
  if (!write) return false
  try {
    await write.call(shell.device, { data: text })
    return true
  } catch {
    return false
  }
}

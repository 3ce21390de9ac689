import { reactive } from 'vue'
import { fetchMyInvitees, type InviteeRecord } from '@/api/invite'
import { readUserInfo } from '@/auth/userRecord'
import { shell } from '@/platform'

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

export interface InviteeListState {
  rows: InviteeRecord[]
  page: number
  loading: boolean
  finished: boolean
  /** the last page failed: paging stops, the list offers a retry instead of "no more" */
  failed: boolean
}

/** The members page's paged list of invitees. */
export function useInviteeList() {
  const state = reactive<InviteeListState>({ rows: [], page: 1, loading: false, finished: false, failed: false })
  let seq = 0

  async function load(reset: boolean): Promise<void> {
    if (!reset && (state.finished || state.loading)) return
    if (reset) {
      state.page = 1
      state.rows = []
      state.finished = false
    }
    state.failed = false
    const run = ++seq
    state.loading = true
    const userId = inviteUserId()
    if (userId === null) {
      state.loading = false
      return
    }
    try {
      const reply = await fetchMyInvitees({ userId, page: state.page, limit: INVITEE_PAGE_SIZE })
      // a reset while this page loaded owns the list now
      if (run !== seq) return
      if (reply.data) {
        const list = Array.isArray(reply.data.list) ? reply.data.list : []
        state.rows.push(...list)
        if (list.length < INVITEE_PAGE_SIZE) state.finished = true
        else state.page += 1
      }
    } catch {
      if (run === seq) {
        state.finished = true
        state.failed = true
      }
    } finally {
      if (run === seq) state.loading = false
    }
  }

  /** The failed page again; the rows loaded before stay. */
  function retry(): Promise<void> {
    if (!state.failed || state.loading) return Promise.resolve()
    state.finished = false
    return load(false)
  }

  return { state, load, retry }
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

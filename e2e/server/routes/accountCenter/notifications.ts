import { requireUser } from '../../auth'
import { fail, ok, replyWith } from '../../envelope'
import type { Router } from '../../router'
import { SEED_NOTIFICATIONS } from '../../seed'
import type { FixtureState } from '../../state'
import { chinaTimeText } from '../chinaTime'
import { positiveInt } from '../../commerce/requestFields'

export const NOTIFICATION_LIST_PATH = '/app/marketing/notification/list'
export const NOTIFICATION_MARK_ALL_PATH = '/app/marketing/notification/markAllRead'
export const NOTIFICATION_MARK_PATH = '/app/marketing/notification/markRead'

export interface NotificationRecord {
  id: number
  userId: number
  title: string
  summary: string
  content: string
  notifyType: number
  /** China time, date "T" time */
  createTime: string
  isRead: 0 | 1
}

/** per fixture state, so a reset brings the seed's unread marks back */
const notificationsByState = new WeakMap<FixtureState, NotificationRecord[]>()

function seedRecords(now: number): NotificationRecord[] {
  return SEED_NOTIFICATIONS.map(({ minutesAgo, ...seed }) => ({
    ...seed,
    createTime: chinaTimeText(now - minutesAgo * 60_000).replace(' ', 'T'),
  }))
}

export function notificationsOf(state: FixtureState): NotificationRecord[] {
  let records = notificationsByState.get(state)
  if (!records) {
    records = seedRecords(Date.now())
    notificationsByState.set(state, records)
  }
  return records
}

/** What the home bell counts. */
export function unreadNotificationCount(state: FixtureState, userId: number): number {
  return notificationsOf(state).filter((record) => record.userId === userId && record.isRead === 0).length
}

function publicRecord({ userId: _userId, ...record }: NotificationRecord) {
  return record
}

function idOf(body: unknown): number | null {
  const id = typeof body === 'object' && body !== null ? (body as { id?: unknown }).id : undefined
  return positiveInt(id)
}

export function registerNotificationRoutes(router: Router): void {
  // newest first, as the list shows them
  router.get(NOTIFICATION_LIST_PATH, ({ state, headers }) => {
    const user = requireUser(state, headers)
    const own = notificationsOf(state).filter((record) => record.userId === user.id)
    return ok([...own].sort((a, b) => b.createTime.localeCompare(a.createTime)).map(publicRecord))
  })

  router.post(NOTIFICATION_MARK_ALL_PATH, ({ state, headers }) => {
    const user = requireUser(state, headers)
    for (const record of notificationsOf(state)) if (record.userId === user.id) record.isRead = 1
    return ok(null)
  })

  router.post(NOTIFICATION_MARK_PATH, ({ state, headers, body }) => {
    const user = requireUser(state, headers)
    const id = idOf(body)
    if (id === null) throw replyWith(400, fail(400, '缺少消息 id'))
    // another user's notification is answered like a missing one
    const record = notificationsOf(state).find((candidate) => candidate.id === id && candidate.userId === user.id)
    if (!record) return fail(404, '消息不存在')
    record.isRead = 1
    return ok(null)
  })
}

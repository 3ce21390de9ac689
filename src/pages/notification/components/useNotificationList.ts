import { computed, type ComputedRef } from 'vue'
import { shell } from '@/platform'
import {
  fetchNotificationPage,
  markAllNotificationsRead,
  markNotificationRead,
  type NotificationItem,
} from '@/api/notification'
import { useBusyAction } from '@/composables/useBusyAction'
import { usePagedList, type PagedList } from '@/ui-kit/paged-scroll-list/usePagedList'
import { showToast } from '@/utils/feedback'

export const NOTIFICATION_DETAIL_ROUTE = '/pages/notification/detail'

export interface NotificationList {
  list: PagedList<NotificationItem>
  unreadCount: ComputedRef<number>
  hasUnread: ComputedRef<boolean>
  markAllRead(): Promise<void>
  open(item: NotificationItem): void
}

function textOrEmpty(value: string | null | undefined): string {
  return typeof value === 'string' ? value : ''
}

/** Title, content and time are encoded once here; the detail page gets them back as they were. */
export function notificationDetailUrl(item: NotificationItem): string {
  const query = [
    ['id', String(item.id ?? '')],
    ['title', textOrEmpty(item.title)],
    ['content', textOrEmpty(item.content)],
    ['createTime', textOrEmpty(item.createTime)],
    ['notifyType', String(item.notifyType ?? '')],
  ]
  return `${NOTIFICATION_DETAIL_ROUTE}?${query.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`
}

function isUnread(item: NotificationItem): boolean {
  return Number(item.isRead) === 0
}

const markedRead = (item: NotificationItem): NotificationItem => ({ ...item, isRead: 1 })

export function useNotificationList(): NotificationList {
  const list = usePagedList<NotificationItem>({
    fetchPage: fetchNotificationPage,
    onError: () => showToast('加载失败'),
  })
  const unreadCount = computed(() => list.items.value.filter(isUnread).length)
  const hasUnread = computed(() => unreadCount.value > 0)

  const markAllRead = useBusyAction(async () => {
    try {
      await markAllNotificationsRead()
    } catch {
      // the client has shown its toast; nothing is marked
      return
    }
    list.updateItems((items) => items.map(markedRead))
    showToast({ title: '全部已读', icon: 'success' })
  })

  function open(item: NotificationItem): void {
    const url = notificationDetailUrl(item)
    shell.nav.push(url).catch(() => undefined)
    if (!isUnread(item)) return
    list.updateItems((items) => items.map((shown) => (shown === item ? markedRead(shown) : shown)))
    // marked on screen already; the server's answer changes nothing
    markNotificationRead(item.id).catch(() => undefined)
  }

  return {
    list,
    unreadCount,
    hasUnread,
    markAllRead: async () => void (await markAllRead()),
    open,
  }
}

import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { shell } from '@/platform'
import {
  fetchNotifications,
  markAllNotificationsRead,
  markNotificationRead,
  type NotificationItem,
} from '@/api/notification'
import { showToast } from '@/utils/feedback'

export const NOTIFICATION_DETAIL_ROUTE = '/pages/notification/detail'

export interface NotificationList {
  items: Ref<NotificationItem[]>
  loading: Ref<boolean>
  /** the last load failed: the page offers a retry instead of "no messages" */
  loadFailed: Ref<boolean>
  unreadCount: Ref<number>
  hasUnread: ComputedRef<boolean>
  load(): Promise<void>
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

export function useNotificationList(): NotificationList {
  const items = ref<NotificationItem[]>([])
  const loading = ref(false)
  const loadFailed = ref(false)
  const unreadCount = ref(0)
  const hasUnread = computed(() => unreadCount.value > 0)
  let loadSeq = 0
  let markingAll = false

  async function load(): Promise<void> {
    const seq = ++loadSeq
    loading.value = true
    loadFailed.value = false
    try {
      const reply = await fetchNotifications()
      if (seq !== loadSeq) return
      if (reply.code === 200) {
        const list = Array.isArray(reply.data) ? reply.data : []
        items.value = list
        unreadCount.value = list.filter(isUnread).length
      }
    } catch {
      if (seq !== loadSeq) return
      loadFailed.value = true
      showToast('加载失败')
    } finally {
      if (seq === loadSeq) loading.value = false
    }
  }

  async function markAllRead(): Promise<void> {
    if (markingAll) return
    markingAll = true
    try {
      await markAllNotificationsRead()
      for (const item of items.value) item.isRead = 1
      unreadCount.value = 0
      showToast({ title: '全部已读', icon: 'success' })
    } catch {
      // the client has shown its toast; nothing is marked
    } finally {
      markingAll = false
    }
  }

  function open(item: NotificationItem): void {
    const url = notificationDetailUrl(item)
    shell.nav.push(url).catch(() => undefined)
    if (!isUnread(item)) return
    item.isRead = 1
    unreadCount.value = Math.max(0, unreadCount.value - 1)
    // marked on screen already; the server's answer changes nothing
    markNotificationRead(item.id).catch(() => undefined)
  }

  return { items, loading, loadFailed, unreadCount, hasUnread, load, markAllRead, open }
}

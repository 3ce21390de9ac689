import { apiClient, type ApiResponse } from '@/utils/http/request'
import { wholeList, type PageReply } from '@/utils/http/paging'

/** One in-app notification of the signed-in user. */
export interface NotificationItem {
  id: number | string
  title: string
  summary?: string | null
  content?: string | null
  /** the server's local time, date "T" time */
  createTime?: string | null
  notifyType: number
  /** 0 unread, 1 read */
  isRead: number
}

/** The whole list, no paging. */
export function fetchNotifications(): Promise<ApiResponse<NotificationItem[] | null>> {
  return apiClient.get<NotificationItem[] | null>('/app/marketing/notification/list')
}

/** The whole list as the list loader reads it: one page, the last. */
export async function fetchNotificationPage(): Promise<PageReply<NotificationItem>> {
  return wholeList((await fetchNotifications()).data)
}

export function markAllNotificationsRead(): Promise<ApiResponse<unknown>> {
  return apiClient.post('/app/marketing/notification/markAllRead', {})
}

export function markNotificationRead(id: NotificationItem['id']): Promise<ApiResponse<unknown>> {
  return apiClient.post('/app/marketing/notification/markRead', { id })
}

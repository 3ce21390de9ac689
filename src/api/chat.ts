import { apiClient, type ApiResponse } from '@/utils/http/request'

export interface ChatHistoryItem {
  senderType?: number
  content?: string
  /** the server's time text */
  createTime?: string
}

export function fetchChatHistory(): Promise<ApiResponse<ChatHistoryItem[] | null>> {
  return apiClient.get<ChatHistoryItem[] | null>('/app/platform/chat/history', undefined, { auth: 'required' })
}

import { apiClient, type ApiResponse, type RequestOptions } from '@/utils/http/request'
import type { UserInfo } from '@/auth/userRecord'

export type { UserInfo, LoginResult } from '@/auth/userRecord'

export type UserInfoRequestOptions = Partial<Omit<RequestOptions, 'url' | 'method' | 'data'>>

/** The signed-in user's profile; stores nothing. */
export function fetchUserInfo(userId?: number | string, options: UserInfoRequestOptions = {}): Promise<ApiResponse<UserInfo>> {
  const query = userId === undefined || userId === '' ? '' : `?userId=${encodeURIComponent(String(userId))}`
  return apiClient.get<UserInfo>(`/app/user/info${query}`, undefined, { auth: 'required', ...options })
}

import { apiClient, type ApiResponse, type RequestOptions } from '@/utils/http/request'
import type { UserInfo } from '@/auth/userRecord'

export type { UserInfo, LoginResult } from '@/auth/userRecord'

export type UserInfoRequestOptions = Partial<Omit<RequestOptions, 'url' | 'method' | 'data'>>

/** The signed-in user's profile; stores nothing. */
export function fetchUserInfo(userId?: number | string, options: UserInfoRequestOptions = {}): Promise<ApiResponse<UserInfo>> {
  const query = userId === undefined || userId === '' ? '' : `?userId=${encodeURIComponent(String(userId))}`
  return apiClient.get<UserInfo>(`/app/user/info${query}`, undefined, { auth: 'required', ...options })
}

/** Amounts in yuan, a number or numeric text. */
export interface WalletInfo {
  balance?: number | string | null
  [field: string]: unknown
}

export interface InvestmentWallet {
  totalInvested?: number | string | null
  [field: string]: unknown
}

function userIdQuery(userId: number | string): string {
  return `?userId=${encodeURIComponent(String(userId))}`
}

/** The wallet balance shown on the user hub. */
export function fetchWalletBalance(userId: number | string): Promise<ApiResponse<WalletInfo | null>> {
  return apiClient.get<WalletInfo | null>(`/app/wallet/info${userIdQuery(userId)}`)
}

/** The welfare-fund total of the user. */
export function fetchInvestmentWallet(userId: number | string): Promise<ApiResponse<InvestmentWallet | null>> {
  return apiClient.get<InvestmentWallet | null>(`/app/wallet/investment/wallet${userIdQuery(userId)}`)
}

/** The profile edit sheet's save; `username` only when the user chose one for the first time. */
export interface ProfileUpdateRequest {
  avatar: string
  nickname: string
  bio: string
  birthday: string | null
  gender: number
  username?: string
}

export function updateUserProfile(body: ProfileUpdateRequest): Promise<ApiResponse<unknown>> {
  return apiClient.post('/app/user/update', body, { auth: 'required' })
}

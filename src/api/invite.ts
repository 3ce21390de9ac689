import { pageByLength, type PageReply, type PageRequest } from '@/utils/http/paging'
import { apiClient, type ApiResponse } from '@/utils/http/request'

/** The reward fields may come as numbers or numeric text. */
export interface InviteSummary {
  totalInvited: number
  expectedReward: number | string
  actualReward: number | string
}

export interface InviteeRecord {
  id: number
  nickname?: string
  avatar?: string
  /** registration time, "T" between date and time */
  createTime?: string
  /** 1: the coupons of this invitation have been issued */
  isValid?: number
}

export interface InviteeQuery {
  userId: number | string
  /** from 1 */
  page: number
  limit: number
}

export function bindInviteCode(code: string, options: { silent?: boolean } = {}): Promise<ApiResponse<unknown>> {
  return apiClient.post('/app/marketing/invite/bind', { inviteCode: code }, { auth: 'required', silent: Boolean(options.silent) })
}

export function fetchInviteSummary(userId: number | string): Promise<ApiResponse<InviteSummary>> {
  return apiClient.get<InviteSummary>(`/app/marketing/invite/summary?userId=${encodeURIComponent(String(userId))}`)
}

export function fetchMyInvitees(query: InviteeQuery): Promise<ApiResponse<{ list: InviteeRecord[] }>> {
  const params = new URLSearchParams({ userId: String(query.userId), page: String(query.page), limit: String(query.limit) })
  return apiClient.get<{ list: InviteeRecord[] }>(`/app/marketing/invite/myInvitees?${params.toString()}`)
}

/** A page of the user's invitees; a page shorter than asked is the last. */
export async function fetchInviteePage(userId: number | string, request: PageRequest): Promise<PageReply<InviteeRecord>> {
  const reply = await fetchMyInvitees({ userId, page: request.page, limit: request.size })
  return pageByLength(reply.data?.list, request)
}

/** The user's own code with the server-made QR picture and the registration link. */
export interface InviteCodeInfo {
  inviteCode: string
  /** a ready image source */
  qrCodeBase64: string
  registerLink: string
}

export interface InviterInfo {
  nickname?: string
  avatar?: string
  inviteCode?: string
  /** "T" between date and time */
  createTime?: string
}

export function fetchInviteCode(userId: number | string): Promise<ApiResponse<InviteCodeInfo>> {
  return apiClient.get<InviteCodeInfo>(`/app/marketing/invite/code?userId=${encodeURIComponent(String(userId))}`)
}

export function fetchMyInviter(userId: number | string): Promise<ApiResponse<InviterInfo | null>> {
  return apiClient.get<InviterInfo | null>(`/app/marketing/invite/myInviter?userId=${encodeURIComponent(String(userId))}`)
}

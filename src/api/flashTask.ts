import { wholeList, type PageReply } from '@/utils/http/paging'
import { apiClient, type ApiResponse } from '@/utils/http/request'

export const FLASH_TASK_API_BASE = '/app/marketing/flash-task'

/** 1 cash (yuan), 2 points */
export type FlashRewardType = 1 | 2

/** A taker's record: 0 accepted, 1 submitted, 2 approved, 3 rejected, 4 and 5 closed. */
export type FlashRecordStatus = number

export interface FlashTask {
  id: number | string
  title?: string
  coverImage?: string
  publisherName?: string
  /** 1 when a user published the task */
  publisherType?: number
  publisherId?: number | string
  rewardType?: number
  /** yuan or points, number or numeric text */
  rewardAmount?: number | string
  totalQuota?: number
  remainingQuota?: number
  timeLimitMinutes?: number
  /** date-time text, first 10 characters the date */
  acceptDeadline?: string
  description?: string
  category?: number
  /** detail only */
  userRecordStatus?: FlashRecordStatus | null
  /** detail only */
  userRecordId?: number | string | null
}

export interface FlashTaskNode {
  id: number | string
  title?: string
  description?: string
  requirement?: string
  exampleImages?: string[]
}

export interface NodeSubmission {
  nodeId: number | string
  imageUrls: string[]
}

export interface FlashTaskSubmission {
  id: number | string
  userName?: string
  userPhone?: string
  status: FlashRecordStatus
  nodeSubmits?: { nodeId: number | string; nodeTitle?: string; imageUrls?: string[] }[]
  unitReward?: number | string
  submitTime?: string
  auditReason?: string
}

export interface FlashTaskRecord {
  id: number | string
  taskId: number | string
  taskTitle?: string
  status: FlashRecordStatus
  acceptTime?: string
  deadline?: string
}

export interface FlashTaskNodeForm {
  title: string
  description: string
  exampleImages: string[]
  requirement: string
}

export interface FlashTaskPublishBody {
  title: string
  coverImage: string
  rewardType: FlashRewardType
  rewardAmount: number
  totalQuota: number
  timeLimitMinutes: number
  acceptDeadline: string
  category: number
  description: string
  nodes: FlashTaskNodeForm[]
}

/** 2 approve, 3 reject */
export type FlashAuditResult = 2 | 3

const REQUIRED = { auth: 'required' } as const

export function flashTaskListPath(query: { category?: number | null; keyword?: string } = {}): string {
  const pairs: string[] = []
  if (query.category !== undefined && query.category !== null) pairs.push(`category=${encodeURIComponent(String(query.category))}`)
  if (query.keyword) pairs.push(`keyword=${encodeURIComponent(query.keyword)}`)
  return `${FLASH_TASK_API_BASE}/list${pairs.length ? `?${pairs.join('&')}` : ''}`
}

export function fetchFlashTasks(query: { category?: number | null; keyword?: string } = {}): Promise<ApiResponse<FlashTask[] | null>> {
  return apiClient.get<FlashTask[] | null>(flashTaskListPath(query), undefined, REQUIRED)
}

export function fetchFlashTaskDetail(id: number | string): Promise<ApiResponse<FlashTask | null>> {
  return apiClient.get<FlashTask | null>(`${FLASH_TASK_API_BASE}/detail/${encodeURIComponent(String(id))}`, undefined, REQUIRED)
}

export function fetchFlashTaskNodes(taskId: number | string): Promise<ApiResponse<FlashTaskNode[] | null>> {
  return apiClient.get<FlashTaskNode[] | null>(`${FLASH_TASK_API_BASE}/nodes/${encodeURIComponent(String(taskId))}`, undefined, REQUIRED)
}

/** Resolves with the new record id. */
export function acceptFlashTask(taskId: number | string): Promise<ApiResponse<number | string | null>> {
  return apiClient.post<number | string | null>(`${FLASH_TASK_API_BASE}/accept`, { taskId }, REQUIRED)
}

export function submitFlashTask(body: { recordId: number | string; nodeSubmissions: NodeSubmission[] }): Promise<ApiResponse<unknown>> {
  return apiClient.post(`${FLASH_TASK_API_BASE}/submit`, body, REQUIRED)
}

export function publishFlashTask(body: FlashTaskPublishBody): Promise<ApiResponse<unknown>> {
  return apiClient.post(`${FLASH_TASK_API_BASE}/publish`, body, REQUIRED)
}

export function fetchFlashSubmissions(taskId: number | string): Promise<ApiResponse<FlashTaskSubmission[] | null>> {
  return apiClient.get<FlashTaskSubmission[] | null>(
    `${FLASH_TASK_API_BASE}/submissions/${encodeURIComponent(String(taskId))}`,
    undefined,
    REQUIRED,
  )
}

export function auditFlashSubmission(body: { recordId: number | string; auditResult: FlashAuditResult; reason: string }): Promise<ApiResponse<unknown>> {
  return apiClient.post(`${FLASH_TASK_API_BASE}/audit`, body, REQUIRED)
}

export function fetchMyFlashTasks(status: number): Promise<ApiResponse<FlashTaskRecord[] | null>> {
  return apiClient.get<FlashTaskRecord[] | null>(`${FLASH_TASK_API_BASE}/my-tasks`, { status }, REQUIRED)
}

export function abandonFlashTask(recordId: number | string): Promise<ApiResponse<unknown>> {
  return apiClient.post(`${FLASH_TASK_API_BASE}/abandon`, { recordId }, REQUIRED)
}

// Each flash-task list comes whole: one page, the last, as the list loader reads it.

export async function fetchFlashTaskPage(category?: number): Promise<PageReply<FlashTask>> {
  return wholeList((await fetchFlashTasks({ category })).data)
}

export async function fetchMyFlashTaskPage(status: number): Promise<PageReply<FlashTaskRecord>> {
  return wholeList((await fetchMyFlashTasks(status)).data)
}

export async function fetchFlashSubmissionPage(taskId: number | string): Promise<PageReply<FlashTaskSubmission>> {
  return wholeList((await fetchFlashSubmissions(taskId)).data)
}

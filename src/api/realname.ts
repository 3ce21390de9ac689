import { apiClient, type ApiResponse } from '@/utils/http/request'

export interface RealnameInitRequest {
  userId: number | string
  realName: string
  idCard: string
}

export interface RealnameQueryRequest {
  certifyId: string
  realName: string
  idCard: string
}

/** Opens a face verification; `data` is "<certifyId>|<certifyUrl>". */
export function initRealname(request: RealnameInitRequest): Promise<ApiResponse<string | null>> {
  // the link opens the face check of this person: never in the log
  return apiClient.post<string | null>('/app/user/realname/init', request, { secretReplyData: true })
}

/** A truthy `data` means verified. */
export function queryRealname(request: RealnameQueryRequest): Promise<ApiResponse<unknown>> {
  return apiClient.post('/app/user/realname/query', request)
}

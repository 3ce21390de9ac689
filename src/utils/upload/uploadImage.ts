import { shell } from '@/platform'
import { APP_CONFIG } from '@/app-config/appConfig'
import { showToast } from '@/utils/feedback'
import { API_BASE_URL, API_SUCCESS_CODE, type ApiResponse } from '@/utils/http/request'
import { RequestError } from '@/utils/http/requestError'
import { getStoredToken } from '@/utils/session'

export const UPLOAD_IMAGE_PATH = '/app/platform/upload/image'
export const UPLOAD_FAILED_MESSAGE = '上传失败'
export const UPLOAD_REPLY_UNREADABLE_MESSAGE = '上传响应解析失败'

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function parseReply(text: string): Record<string, unknown> {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch (error) {
    throw new RequestError('network', UPLOAD_REPLY_UNREADABLE_MESSAGE, undefined, error)
  }
  if (!isPlainObject(parsed)) {
    throw new RequestError('network', UPLOAD_REPLY_UNREADABLE_MESSAGE, undefined, parsed)
  }
  return parsed
}

function envelopeMessage(envelope: Record<string, unknown>): string {
  const message = typeof envelope.message === 'string' ? envelope.message.trim() : ''
  return message || UPLOAD_FAILED_MESSAGE
}

/**
 * Uploads one local file and gives the envelope, whose data is the stored
 * image's URL; shows nothing. Whatever the HTTP status, the reply text is
 * the judge. A session-invalid code is a failure like any other here.
 */
export async function sendImageUpload(filePath: string): Promise<ApiResponse<string>> {
  const token = getStoredToken()
  let replyText: string
  try {
    const reply = await shell.network.uploadFile({
      url: API_BASE_URL + UPLOAD_IMAGE_PATH,
      filePath,
      name: 'file',
      header: { Authorization: token ? `Bearer ${token}` : '' },
      timeout: APP_CONFIG.networkTimeout.uploadFile,
    })
    replyText = typeof reply.data === 'string' ? reply.data : String(reply.data ?? '')
  } catch (failure) {
    throw new RequestError('network', UPLOAD_FAILED_MESSAGE, undefined, failure)
  }
  const envelope = parseReply(replyText)
  const code = typeof envelope.code === 'number' ? envelope.code : undefined
  if (code !== API_SUCCESS_CODE) {
    throw new RequestError('biz', envelopeMessage(envelope), code, envelope)
  }
  return envelope as unknown as ApiResponse<string>
}

export function toastUploadFailure(error: unknown): void {
  const message = error instanceof RequestError ? error.message : UPLOAD_FAILED_MESSAGE
  showToast({ title: message, icon: 'none' })
}

/** Uploads one local file; a failure always shows its reason as a toast, then rejects with a RequestError. */
export async function uploadImage(filePath: string): Promise<ApiResponse<string>> {
  try {
    return await sendImageUpload(filePath)
  } catch (error) {
    toastUploadFailure(error)
    throw error
  }
}

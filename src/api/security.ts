import { apiClient, type ApiResponse } from '@/utils/http/request'

/*
 * Account security: phone change, password change, unbinding a login provider
 * and account deletion. The SMS requests and the phone change and deletion are
 * silent: their pages show the one message of a failure themselves.
 */

/** The code goes to the new phone; no image captcha here. */
export function sendChangePhoneSms(phone: string): Promise<ApiResponse> {
  return apiClient.post('/app/user/sendChangePhoneSms', { phone }, { silent: true })
}

export function changePhone(phone: string, code: string): Promise<ApiResponse> {
  return apiClient.post('/app/user/changePhone', { phone, code }, { silent: true })
}

export interface PasswordChangeRequest {
  oldPassword: string
  newPassword: string
}

/** Not silent: a refusal shows the client's toast with the server's message. */
export function updatePassword(request: PasswordChangeRequest): Promise<ApiResponse> {
  return apiClient.post('/app/user/updatePassword', request)
}

export function unbindWechat(): Promise<ApiResponse> {
  return apiClient.post('/app/user/unbindWechat', {})
}

export function unbindAlipay(): Promise<ApiResponse> {
  return apiClient.post('/app/user/unbindAlipay', {})
}

/** The server sends the code to the account's bound phone. */
export function sendDeleteSms(): Promise<ApiResponse> {
  return apiClient.post('/app/user/sendDeleteSms', {}, { silent: true })
}

export function deleteAccount(code: string): Promise<ApiResponse> {
  return apiClient.post('/app/user/deleteAccount', { code }, { silent: true })
}

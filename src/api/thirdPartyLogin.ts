import { apiClient, type ApiResponse } from '@/utils/http/request'
import type { LoginResult } from '@/auth/userRecord'

/*
 * The login exchanges are silent: the login form shows the one message of a
 * failed attempt itself.
 */

function dataOrEmpty(reply: ApiResponse<LoginResult | null | undefined>): LoginResult {
  const data = reply.data
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? data : {}
}

export async function submitWechatLogin(code: string): Promise<LoginResult> {
  return dataOrEmpty(await apiClient.post<LoginResult | null>('/app/user/wechatLogin', { code }, { silent: true }))
}

export async function submitAlipayLogin(authCode: string): Promise<LoginResult> {
  return dataOrEmpty(await apiClient.post<LoginResult | null>('/app/user/alipayLogin', { authCode }, { silent: true }))
}

export async function bindWechat(code: string): Promise<void> {
  await apiClient.post('/app/user/bindWechat', { code }, { silent: true })
}

export async function bindAlipay(authCode: string): Promise<void> {
  await apiClient.post('/app/user/bindAlipay', { authCode }, { silent: true })
}

/**
 * The signed auth-info string for the Alipay SDK: the reply's text, or the `url` of its object; else "".
 * It is handed on unread, so the request log keeps it out too.
 */
export async function fetchAlipayAuthInfo(): Promise<string> {
  const reply = await apiClient.get<unknown>('/app/user/getAlipayAuthInfo', undefined, { silent: true, secretReplyData: true })
  const data = reply.data
  if (typeof data === 'string') return data
  if (typeof data === 'object' && data !== null) {
    const url = (data as { url?: unknown }).url
    if (typeof url === 'string') return url
  }
  return ''
}

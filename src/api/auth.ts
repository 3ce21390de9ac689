import { apiClient, type ApiResponse } from '@/utils/http/request'
import type { LoginResult } from '@/auth/userRecord'

/** the phone already has an account */
export const PHONE_REGISTERED_CODE = 10001025
/** the WeChat authorisation code expired or was used */
export const WECHAT_AUTH_EXPIRED_CODE = 10001050

export interface PasswordLoginRequest {
  /** a phone number or a user name */
  account: string
  password: string
}

export interface PhoneBindRequest {
  phone: string
  /** the SMS code */
  code: string
  /** the new login password */
  password: string
}

export interface RegisterRequest {
  phone: string
  code: string
  username: string
  nickname: string
  password: string
  inviteCode: string
  /** always a consumer */
  userType: 0
  /** 0 secret, 1 male, 2 female */
  gender: number
}

export interface ResetPasswordRequest {
  phone: string
  code: string
  newPassword: string
  confirmPassword: string
}

/** Not silent: a refusal shows the client's toast. */
export function submitLogin(request: PasswordLoginRequest): Promise<ApiResponse<LoginResult | null>> {
  return apiClient.post<LoginResult | null>('/app/user/login', request)
}

export function bindPhone(request: PhoneBindRequest): Promise<ApiResponse> {
  return apiClient.post('/app/user/bindPhone', request, { auth: 'required', silent: true })
}

/** data: true when the phone already has an account */
export function checkPhone(phone: string): Promise<ApiResponse<boolean>> {
  return apiClient.get<boolean>('/app/user/checkPhone', { phone })
}

/** data: true when the user name is taken; the profile sheet asks it too */
export function checkUsername(username: string): Promise<ApiResponse<boolean>> {
  return apiClient.get<boolean>('/app/user/checkUsername', { username })
}

/** data: true when the nickname is taken */
export function checkNickname(nickname: string): Promise<ApiResponse<boolean>> {
  return apiClient.get<boolean>('/app/user/checkNickname', { nickname })
}

export function registerUser(request: RegisterRequest): Promise<ApiResponse> {
  return apiClient.post('/app/user/register', request)
}

export function resetPassword(request: ResetPasswordRequest): Promise<ApiResponse> {
  return apiClient.post('/app/user/resetPassword', request)
}

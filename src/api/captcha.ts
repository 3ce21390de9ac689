import { apiClient, type ApiResponse } from '@/utils/http/request'

/** The image captcha: a source the app can show directly, and the id that goes back with the answer. */
export interface CaptchaImage {
  img: string
  captchaId: string
}

/** The body of every captcha-guarded SMS request. */
export interface SmsCaptchaRequest {
  phone: string
  captchaId: string
  /** at most 4 characters */
  captchaCode: string
}

export function fetchCaptcha(): Promise<ApiResponse<CaptchaImage | null>> {
  return apiClient.get<CaptchaImage | null>('/app/user/captcha/generate', undefined, { silent: true })
}

/** The phone binding after a login: the pending login's session goes along. */
export function sendBindSms(request: SmsCaptchaRequest): Promise<ApiResponse> {
  return apiClient.post('/app/user/sendBindSms', request, { auth: 'required', silent: true })
}

export function sendRegisterSms(request: SmsCaptchaRequest): Promise<ApiResponse> {
  return apiClient.post('/app/user/sendRegisterSms', request, { silent: true })
}

export function sendResetPwdSms(request: SmsCaptchaRequest): Promise<ApiResponse> {
  return apiClient.post('/app/user/sendResetPwdSms', request, { silent: true })
}

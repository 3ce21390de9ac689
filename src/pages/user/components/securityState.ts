import { isRealNameVerified, type UserInfo } from '@/auth/userRecord'
import { maskPhone } from '@/utils/validators'

export const PHONE_UNSET_TEXT = '未设置'

export interface SecurityState {
  phoneText: string
  bound: boolean
  realAuth: boolean
}

/** A field that carries a value: any non-empty text (blanks too) or a number. */
export function hasText(value: unknown): boolean {
  if (typeof value === 'string') return value !== ''
  return typeof value === 'number' && Number.isFinite(value)
}

/**
 * What the security overview shows of the stored record. An empty phone keeps
 * the previous text, so a fresh page stays on "未设置".
 */
export function readSecurityState(info: UserInfo, previousPhoneText: string = PHONE_UNSET_TEXT): SecurityState {
  const phone = typeof info.phone === 'string' ? info.phone : ''
  return {
    phoneText: phone !== '' ? maskPhone(phone) : previousPhoneText,
    // only the Alipay fields count for this row
    bound: Boolean(info.isAlipayBound) || hasText(info.alipayUserId) || hasText(info.alipay_user_id),
    realAuth: isRealNameVerified(info),
  }
}

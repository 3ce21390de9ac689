/** Input checks of the account forms. A validator returns the message to show; "" means valid. */

/** 6 to 32 printable ASCII characters from "!" to "~"; the value is not trimmed. */
export const PASSWORD_PATTERN = /^[!-~]{6,32}$/
/** "1", a digit from 3 to 9, then nine digits. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
export const USERNAME_PATTERN = /^[A-Za-z0-9]{4,20}$/

export const MOBILE_INVALID_MESSAGE = '请输入正确的手机号'

const PLACEHOLDER_PHONE_PREFIXES = ['wx_', 'ali_']

function asText(value: unknown): string {
  if (value === null || value === undefined) return ''
  return String(value)
}

export function validatePassword(value: unknown): string {
  const text = asText(value)
  if (text === '') return '密码不能为空'
  if (!PASSWORD_PATTERN.test(text)) return '密码须为6-32位字母、数字或常见符号'
  return ''
}

export function isValidMobile(value: unknown): boolean {
  return MOBILE_PATTERN.test(asText(value).trim())
}

export function validateUsername(value: unknown): string {
  const text = asText(value).trim()
  if (text === '') return '用户名不能为空'
  if (!USERNAME_PATTERN.test(text)) return '用户名仅支持英文字母和数字，长度4-20位'
  return ''
}

/** Counted in characters, not UTF-16 units, so no emoji or rare character is ever cut in half. */
export function maskPhone(value: unknown): string {
  const text = asText(value).trim()
  const characters = Array.from(text)
  if (characters.length !== 11) return text
  return `${characters.slice(0, 3).join('')}****${characters.slice(-4).join('')}`
}

/** A WeChat or Alipay account carries a placeholder phone until a real one is bound. */
export function boundPhoneLabel(value: unknown): string {
  const text = asText(value).trim()
  if (text === '' || PLACEHOLDER_PHONE_PREFIXES.some((prefix) => text.startsWith(prefix))) return '未绑定'
  return maskPhone(text)
}

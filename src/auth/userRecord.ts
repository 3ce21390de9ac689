import { shell } from '@/platform'
import { TOKEN_KEY, USER_INFO_KEY } from '@/utils/storageKeys'
import { maskIdCardNumber, maskRealName } from './identityMask'

/** The stored user record, as the back end sends it; every field may be missing. */
export interface UserInfo {
  id?: number
  /** only in login replies; never kept in the stored record */
  token?: string
  /** 11 digits, or a "wx_" / "ali_" placeholder until a phone is bound */
  phone?: string
  username?: string
  nickname?: string
  avatar?: string
  bio?: string
  birthday?: string
  /** 0 保密, 1 男, 2 女 */
  gender?: number
  /** 2: real-name verification not done yet */
  status?: number
  /** 1 merchant, else consumer */
  userType?: number
  user_type?: number
  isNewUser?: boolean
  eggRewardClaimed?: boolean
  /** 1 when verified */
  isRealAuth?: number
  /** kept masked in storage */
  realName?: string
  /** kept masked in storage */
  idCard?: string
  isWechatBound?: boolean | number
  boundWechatId?: string
  isAlipayBound?: boolean | number
  boundAlipayId?: string
  alipayNickname?: string
  alipayUserId?: string
  alipay_user_id?: string
  level?: number
  totalPay?: number | string
  nextLevelNeed?: number | string
  memberLevel?: number
  totalRecharge?: number | string
  [field: string]: unknown
}

/** The data of a login reply: a user record with the session token. */
export type LoginResult = UserInfo

const PLACEHOLDER_PHONE_PREFIXES = ['wx_', 'ali_'] as const

/** A WeChat or Alipay account's stand-in phone; the prefixes are case-sensitive. */
/** Real-name verification is done only when `isRealAuth` is the number 1; "1", true or anything else is not. */
export function isRealNameVerified(info: Pick<UserInfo, 'isRealAuth'> | null | undefined): boolean {
  return info?.isRealAuth === 1
}

export function isPlaceholderPhone(phone: unknown): boolean {
  return typeof phone === 'string' && PLACEHOLDER_PHONE_PREFIXES.some((prefix) => phone.startsWith(prefix))
}

export function needsPhoneBinding(info: UserInfo | null | undefined): boolean {
  return isPlaceholderPhone(info?.phone)
}

function isRecord(value: unknown): value is UserInfo {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * What may be kept on the device: no second copy of the token, and the
 * identity fields only in their masked form.
 */
export function toStoredUserInfo(info: UserInfo): UserInfo {
  const { token: _token, ...kept } = info
  if (typeof kept.realName === 'string') kept.realName = maskRealName(kept.realName)
  if (typeof kept.idCard === 'string') kept.idCard = maskIdCardNumber(kept.idCard)
  return kept
}

/** A copy of the stored record; an empty record when none is stored. */
export function readUserInfo(): UserInfo {
  const stored = shell.storage.getStorage(USER_INFO_KEY)
  return isRecord(stored) ? structuredClone(stored) : {}
}

/** Replaces the whole stored record. */
export function writeUserInfo(info: UserInfo): void {
  shell.storage.setStorage(USER_INFO_KEY, toStoredUserInfo(info))
}

/** Reads the record, changes the given fields and stores it whole again. */
export function patchUserInfo(patch: Partial<UserInfo>): UserInfo {
  const next = { ...readUserInfo(), ...patch }
  writeUserInfo(next)
  return toStoredUserInfo(next)
}

/** Stores a login reply as the session: the token under its key, the record beside it. */
export function saveLoginResult(result: LoginResult | null | undefined): void {
  const record = isRecord(result) ? result : {}
  const token = typeof record.token === 'string' ? record.token : ''
  shell.storage.setStorage(TOKEN_KEY, token)
  writeUserInfo(record)
}

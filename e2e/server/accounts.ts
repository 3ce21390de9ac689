import { randomBytes } from 'node:crypto'
import type { IncomingHttpHeaders } from 'node:http'
import { requireUser } from './auth'
import { bizError } from './authCodes'
import {
  authStateOf,
  newInviteCode,
  profileOf,
  seedProviderIdentity,
  type LoginProvider,
} from './authState'
import { SEED_CONSUMER, SEED_MERCHANT } from './seed'
import { profileExtrasOf } from './routes/community/profileRecords'
import { hashPassword, issueToken, type FixtureState, type UserRecord } from './state'
import { fenToYuanText } from './commerce/money'
import { paidTotalFen } from './commerce/orders'

export const PHONE_PATTERN = /^1[3-9]\d{9}$/
export const USERNAME_PATTERN = /^[A-Za-z0-9]{4,20}$/
export const PASSWORD_PATTERN = /^[!-~]{6,32}$/

export const BAD_REQUEST = { code: 10001000, message: '请求参数不完整' }
export const LOGIN_REFUSED = { code: 10001020, message: '账号或密码错误' }
export const WECHAT_BOUND_ELSEWHERE = { code: 10001024, message: '该微信已绑定其他账号' }
export const PHONE_REGISTERED = { code: 10001025, message: '该手机号已注册' }
export const PHONE_NOT_REGISTERED = { code: 10001026, message: '该手机号未注册' }
export const ALIPAY_BOUND_ELSEWHERE = { code: 10001027, message: '该支付宝已绑定其他账号' }
export const USERNAME_TAKEN = { code: 10001028, message: '该用户名已被占用' }
export const NICKNAME_TAKEN = { code: 10001029, message: '该昵称已被使用' }
export const INVITE_CODE_UNKNOWN = { code: 10001030, message: '邀请码无效' }
export const PASSWORD_INVALID = { code: 10001031, message: '密码须为6-32位字母、数字或常见符号' }
export const PASSWORDS_DIFFER = { code: 10001032, message: '两次密码不一致' }
export const PHONE_INVALID = { code: 10001033, message: '手机号格式不正确' }
export const USERNAME_INVALID = { code: 10001034, message: '用户名仅支持英文字母和数字，长度4-20位' }
export const PHONE_ALREADY_BOUND = { code: 10001035, message: '账号已绑定手机号' }

export function refuse(reason: { code: number; message: string }): never {
  throw bizError(reason.code, reason.message)
}

/** A text field of a JSON body; anything else reads as "". */
export function textField(body: unknown, name: string): string {
  if (typeof body !== 'object' || body === null) return ''
  const value = (body as Record<string, unknown>)[name]
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

export function requirePhone(phone: string): string {
  const trimmed = phone.trim()
  if (!PHONE_PATTERN.test(trimmed)) refuse(PHONE_INVALID)
  return trimmed
}

export function requirePassword(password: string): void {
  if (!PASSWORD_PATTERN.test(password)) refuse(PASSWORD_INVALID)
}

export function findUserByPhone(state: FixtureState, phone: string): UserRecord | null {
  for (const user of state.users.values()) if (user.phone === phone) return user
  return null
}

export function findUserByUsername(state: FixtureState, username: string): UserRecord | null {
  const wanted = username.toLowerCase()
  for (const user of state.users.values()) if (user.username && user.username.toLowerCase() === wanted) return user
  return null
}

export function findUserByNickname(state: FixtureState, nickname: string): UserRecord | null {
  for (const user of state.users.values()) if (user.nickname === nickname) return user
  return null
}

/** The session user, placeholder-phone accounts included (the phone binding and its SMS). */
export function requireSessionUser(state: FixtureState, headers: IncomingHttpHeaders): UserRecord {
  return requireUser(state, headers, { allowPlaceholderPhone: true })
}

/** The session user of an account that has a real phone. */
export function requireBoundUser(state: FixtureState, headers: IncomingHttpHeaders): UserRecord {
  return requireUser(state, headers)
}

function isBound(state: FixtureState, provider: LoginProvider, userId: number): boolean {
  const prefix = `${provider}:`
  for (const [key, id] of authStateOf(state).providerBindings) if (id === userId && key.startsWith(prefix)) return true
  return false
}

/** The user record as the app keeps it, without anything secret. */
export function publicProfile(state: FixtureState, user: UserRecord): Record<string, unknown> {
  const profile = profileOf(state, user.id)
  return {
    id: user.id,
    phone: user.phone,
    username: user.username,
    nickname: user.nickname,
    avatar: profile.avatar,
    // kept with the profile edit
    bio: profileExtrasOf(state, user.id).bio,
    birthday: profileExtrasOf(state, user.id).birthday,
    gender: profile.gender,
    status: profile.status,
    userType: user.userType,
    isNewUser: profile.isNewUser,
    eggRewardClaimed: false,
    isRealAuth: profile.status === 2 ? 0 : 1,
    isWechatBound: isBound(state, 'weixin', user.id),
    isAlipayBound: isBound(state, 'alipay', user.id),
    inviteCode: profile.inviteCode,
    level: 0,
    // the hub's 累计消费
    totalPay: fenToYuanText(paidTotalFen(state, user.id)),
  }
}

/** A new session for the user: the login reply. */
export function loginReply(state: FixtureState, user: UserRecord): Record<string, unknown> {
  return { ...publicProfile(state, user), token: issueToken(state, user.id) }
}

export interface NewAccount {
  phone: string
  username: string
  nickname: string
  password: string | null
  gender: number
  inviterId: number | null
}

/** Every new account is a consumer, whatever the client asked for. */
export function createAccount(state: FixtureState, account: NewAccount): UserRecord {
  const auth = authStateOf(state)
  const id = auth.nextUserId++
  const user: UserRecord = {
    id,
    username: account.username,
    phone: account.phone,
    nickname: account.nickname,
    userType: 0,
    passwordHash: account.password === null ? '' : hashPassword(account.password),
  }
  state.users.set(id, user)
  auth.profiles.set(id, {
    gender: account.gender,
    status: 2,
    avatar: '',
    inviteCode: newInviteCode(state),
    inviterId: account.inviterId,
    isNewUser: true,
  })
  return user
}

/** The account a provider identity logs into; a new one with a placeholder phone the first time. */
export function accountOfProviderIdentity(state: FixtureState, provider: LoginProvider, identity: string): UserRecord {
  const auth = authStateOf(state)
  const key = `${provider}:${identity}`
  const boundId = auth.providerBindings.get(key)
  const bound = boundId === undefined ? undefined : state.users.get(boundId)
  if (bound) return bound
  const tag = identity.replace(/[^A-Za-z0-9]/g, '').slice(-10)
  const user = createAccount(state, {
    phone: `${provider === 'weixin' ? 'wx_' : 'ali_'}${tag}`,
    username: '',
    nickname: `${provider === 'weixin' ? '微信用户' : '支付宝用户'}${tag.slice(-4)}`,
    password: null,
    gender: 0,
    inviterId: null,
  })
  auth.providerBindings.set(key, user.id)
  return user
}

/** Binds a provider identity to the user; one bound elsewhere is refused. */
export function bindProviderIdentity(state: FixtureState, provider: LoginProvider, identity: string, user: UserRecord): void {
  const auth = authStateOf(state)
  const key = `${provider}:${identity}`
  const boundId = auth.providerBindings.get(key)
  if (boundId !== undefined && boundId !== user.id) refuse(provider === 'weixin' ? WECHAT_BOUND_ELSEWHERE : ALIPAY_BOUND_ELSEWHERE)
  for (const [other, id] of auth.providerBindings) {
    if (id === user.id && other.startsWith(`${provider}:`)) auth.providerBindings.delete(other)
  }
  auth.providerBindings.set(key, user.id)
}

/** The identity a minted code stands for: a seed account's, or a fresh one for "new". */
export function identityForSimAccount(state: FixtureState, provider: LoginProvider, account: string): string | null {
  if (account === 'new') return `${provider === 'weixin' ? 'wx-openid' : 'ali-uid'}-new-${randomBytes(6).toString('hex')}`
  const seed = account === 'consumer' ? SEED_CONSUMER.id : account === 'merchant' ? SEED_MERCHANT.id : Number(account)
  return Number.isInteger(seed) && state.users.has(seed) ? seedProviderIdentity(provider, seed) : null
}

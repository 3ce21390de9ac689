import { randomInt } from 'node:crypto'
import { SEED_CONSUMER, SEED_MERCHANT } from './seed'
import type { FixtureState, UserRecord } from './state'

export type LoginProvider = 'weixin' | 'alipay'
export type SmsPurpose = 'bind' | 'register' | 'reset' | 'changePhone' | 'delete'

/** What the account area keeps beside the user records of the shared state. */
export interface AccountProfile {
  gender: number
  /** 2: real-name verification not done yet */
  status: number
  avatar: string
  inviteCode: string
  inviterId: number | null
  isNewUser: boolean
}

export interface SentSms {
  phone: string
  purpose: SmsPurpose
  code: string
  sentAt: number
  expiresAt: number
  /** wrong tries left before the code is dropped */
  triesLeft: number
}

export interface AuthState {
  /** captcha id -> answer; each is checked once */
  captchas: Map<string, { code: string; expiresAt: number }>
  lastCaptcha: { captchaId: string; code: string } | null
  /** `${purpose}:${phone}` -> the code the fixture "sent" */
  smsCodes: Map<string, SentSms>
  lastSmsByPhone: Map<string, SentSms>
  /** send times per phone, for the rate limits */
  smsSendTimes: Map<string, number[]>
  /** provider authorisation codes: code -> the provider identity, used once */
  providerCodes: Map<string, { provider: LoginProvider; identity: string; expiresAt: number }>
  /** `${provider}:${identity}` -> user id */
  providerBindings: Map<string, number>
  profiles: Map<number, AccountProfile>
  nextUserId: number
}

export const CAPTCHA_TTL_MS = 5 * 60_000
export const SMS_TTL_MS = 5 * 60_000
export const SMS_RESEND_MS = 60_000
export const SMS_DAILY_LIMIT = 10
export const PROVIDER_CODE_TTL_MS = 5 * 60_000
export const SMS_TRIES = 5

/** The invite alphabet: no I, O, 0 or 1. */
export const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

export const SEED_INVITE_CODES: Readonly<Record<number, string>> = {
  [SEED_CONSUMER.id]: 'ZS8K2M',
  [SEED_MERCHANT.id]: 'LS3N7P',
}

/** The provider identities the seed accounts are bound to. */
export function seedProviderIdentity(provider: LoginProvider, userId: number): string {
  return `${provider === 'weixin' ? 'wx-openid' : 'ali-uid'}-${userId}`
}

const statesByFixture = new WeakMap<FixtureState, AuthState>()

function seedProfile(userId: number): AccountProfile {
  return { gender: 0, status: 1, avatar: '', inviteCode: SEED_INVITE_CODES[userId] ?? '', inviterId: null, isNewUser: false }
}

function createAuthState(state: FixtureState): AuthState {
  const auth: AuthState = {
    captchas: new Map(),
    lastCaptcha: null,
    smsCodes: new Map(),
    lastSmsByPhone: new Map(),
    smsSendTimes: new Map(),
    providerCodes: new Map(),
    providerBindings: new Map(),
    profiles: new Map(),
    nextUserId: 30001,
  }
  for (const user of state.users.values()) {
    auth.profiles.set(user.id, seedProfile(user.id))
    for (const provider of ['weixin', 'alipay'] as const) {
      auth.providerBindings.set(`${provider}:${seedProviderIdentity(provider, user.id)}`, user.id)
    }
  }
  return auth
}

/** Kept per state, so a reset of the fixture starts the account area afresh. */
export function authStateOf(state: FixtureState): AuthState {
  let auth = statesByFixture.get(state)
  if (!auth) {
    auth = createAuthState(state)
    statesByFixture.set(state, auth)
  }
  return auth
}

export function profileOf(state: FixtureState, userId: number): AccountProfile {
  const auth = authStateOf(state)
  let profile = auth.profiles.get(userId)
  if (!profile) {
    profile = seedProfile(userId)
    auth.profiles.set(userId, profile)
  }
  return profile
}

export function randomText(alphabet: string, length: number): string {
  let text = ''
  for (let i = 0; i < length; i++) text += alphabet[randomInt(alphabet.length)]
  return text
}

export function newInviteCode(state: FixtureState): string {
  const taken = new Set([...authStateOf(state).profiles.values()].map((profile) => profile.inviteCode))
  for (;;) {
    const code = randomText(INVITE_ALPHABET, 6)
    if (!taken.has(code)) return code
  }
}

export function userOfInviteCode(state: FixtureState, code: string): UserRecord | null {
  const wanted = code.trim().toUpperCase()
  if (!wanted) return null
  for (const [userId, profile] of authStateOf(state).profiles) {
    if (profile.inviteCode === wanted) return state.users.get(userId) ?? null
  }
  return null
}

export const PLACEHOLDER_PHONE_PREFIXES = ['wx_', 'ali_'] as const

export function hasPlaceholderPhone(user: UserRecord): boolean {
  return PLACEHOLDER_PHONE_PREFIXES.some((prefix) => user.phone.startsWith(prefix))
}

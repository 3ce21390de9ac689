import { randomBytes, timingSafeEqual } from 'node:crypto'
import {
  authStateOf,
  CAPTCHA_TTL_MS,
  PROVIDER_CODE_TTL_MS,
  randomText,
  SMS_DAILY_LIMIT,
  SMS_RESEND_MS,
  SMS_TRIES,
  SMS_TTL_MS,
  type LoginProvider,
  type SentSms,
  type SmsPurpose,
} from './authState'
import { CAPTCHA_ALPHABET, CAPTCHA_LENGTH, captchaSvgDataUrl } from './captchaImage'
import { fail, replyWith, type ReplyError } from './envelope'
import type { FixtureState } from './state'

/** A refusal the app reads by its code; the HTTP status stays 200 as the back end's does. */
export function bizError(code: number, message: string): ReplyError {
  return replyWith(200, fail(code, message))
}

export const CAPTCHA_WRONG = { code: 10001040, message: '图形验证码错误' }
export const CAPTCHA_EXPIRED = { code: 10001041, message: '图形验证码已失效，请刷新后重试' }
export const SMS_TOO_SOON = { code: 10001042, message: '验证码发送过于频繁，请60秒后再试' }
export const SMS_DAILY_LIMIT_REACHED = { code: 10001043, message: '今日验证码发送次数已达上限' }
export const SMS_CODE_WRONG = { code: 10001046, message: '短信验证码错误' }
export const SMS_CODE_EXPIRED = { code: 10001047, message: '短信验证码已失效，请重新获取' }
export const WECHAT_CODE_INVALID = { code: 10001050, message: '微信授权码已过期或已被使用' }
export const ALIPAY_CODE_INVALID = { code: 10001051, message: '支付宝授权码无效或已过期' }

const DAY_MS = 24 * 60 * 60_000

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a)
  const right = Buffer.from(b)
  return left.length === right.length && timingSafeEqual(left, right)
}

export function issueCaptcha(state: FixtureState, now = Date.now()): { captchaId: string; img: string } {
  const auth = authStateOf(state)
  const captchaId = randomBytes(12).toString('hex')
  const code = randomText(CAPTCHA_ALPHABET, CAPTCHA_LENGTH)
  auth.captchas.set(captchaId, { code, expiresAt: now + CAPTCHA_TTL_MS })
  auth.lastCaptcha = { captchaId, code }
  return { captchaId, img: captchaSvgDataUrl(code) }
}

/** Each captcha is checked once, right or wrong: a new try needs a new picture. */
export function checkCaptcha(state: FixtureState, captchaId: string, typed: string, now = Date.now()): void {
  const auth = authStateOf(state)
  const kept = auth.captchas.get(captchaId)
  auth.captchas.delete(captchaId)
  if (!kept || kept.expiresAt < now) throw bizError(CAPTCHA_EXPIRED.code, CAPTCHA_EXPIRED.message)
  if (!sameText(kept.code, typed.trim().toUpperCase())) throw bizError(CAPTCHA_WRONG.code, CAPTCHA_WRONG.message)
}

function recentSends(times: number[], now: number): number[] {
  return times.filter((at) => now - at < DAY_MS)
}

/** "Sends" a code to the phone, within the rate limits; the fixture keeps it for the check and for journeys. */
export function sendSmsCode(state: FixtureState, phone: string, purpose: SmsPurpose, now = Date.now()): SentSms {
  const auth = authStateOf(state)
  const times = recentSends(auth.smsSendTimes.get(phone) ?? [], now)
  const last = times[times.length - 1]
  if (last !== undefined && now - last < SMS_RESEND_MS) throw bizError(SMS_TOO_SOON.code, SMS_TOO_SOON.message)
  if (times.length >= SMS_DAILY_LIMIT) throw bizError(SMS_DAILY_LIMIT_REACHED.code, SMS_DAILY_LIMIT_REACHED.message)
  times.push(now)
  auth.smsSendTimes.set(phone, times)
  const sent: SentSms = {
    phone,
    purpose,
    code: randomText('0123456789', 6),
    sentAt: now,
    expiresAt: now + SMS_TTL_MS,
    triesLeft: SMS_TRIES,
  }
  auth.smsCodes.set(`${purpose}:${phone}`, sent)
  auth.lastSmsByPhone.set(phone, sent)
  return sent
}

/** The code sent to this phone for this purpose; a match uses it up. */
export function useSmsCode(state: FixtureState, phone: string, purpose: SmsPurpose, typed: string, now = Date.now()): void {
  const auth = authStateOf(state)
  const key = `${purpose}:${phone}`
  const sent = auth.smsCodes.get(key)
  if (!sent || sent.expiresAt < now) {
    auth.smsCodes.delete(key)
    throw bizError(SMS_CODE_EXPIRED.code, SMS_CODE_EXPIRED.message)
  }
  if (!sameText(sent.code, typed.trim())) {
    sent.triesLeft -= 1
    if (sent.triesLeft <= 0) auth.smsCodes.delete(key)
    throw bizError(SMS_CODE_WRONG.code, SMS_CODE_WRONG.message)
  }
  auth.smsCodes.delete(key)
}

/** What a provider tells the back end: a one-time code for one of its accounts. */
export function mintProviderCode(state: FixtureState, provider: LoginProvider, identity: string, now = Date.now()): string {
  const code = `${provider === 'weixin' ? 'wxc' : 'alic'}-${randomBytes(12).toString('hex')}`
  authStateOf(state).providerCodes.set(code, { provider, identity, expiresAt: now + PROVIDER_CODE_TTL_MS })
  return code
}

/** The provider identity behind a code; every code works once. */
export function redeemProviderCode(state: FixtureState, provider: LoginProvider, code: string, now = Date.now()): string {
  const auth = authStateOf(state)
  const minted = auth.providerCodes.get(code)
  auth.providerCodes.delete(code)
  if (!minted || minted.provider !== provider || minted.expiresAt < now) {
    const refusal = provider === 'weixin' ? WECHAT_CODE_INVALID : ALIPAY_CODE_INVALID
    throw bizError(refusal.code, refusal.message)
  }
  return minted.identity
}

import { randomBytes } from 'node:crypto'
import {
  BAD_REQUEST,
  INVITE_CODE_UNKNOWN,
  LOGIN_REFUSED,
  NICKNAME_TAKEN,
  PASSWORDS_DIFFER,
  PHONE_ALREADY_BOUND,
  PHONE_NOT_REGISTERED,
  PHONE_REGISTERED,
  USERNAME_INVALID,
  USERNAME_PATTERN,
  USERNAME_TAKEN,
  accountOfProviderIdentity,
  bindProviderIdentity,
  createAccount,
  findUserByNickname,
  findUserByPhone,
  findUserByUsername,
  loginReply,
  refuse,
  requireBoundUser,
  requirePassword,
  requirePhone,
  requireSessionUser,
  textField,
} from '../accounts'
import { checkCaptcha, issueCaptcha, redeemProviderCode, sendSmsCode, useSmsCode } from '../authCodes'
import { hasPlaceholderPhone, userOfInviteCode, type LoginProvider, type SmsPurpose } from '../authState'
import { commerceStateOf } from '../commerce/commerceState'
import { rewardInvitation } from '../commerce/eggCouponCodes'
import { ok } from '../envelope'
import { LOGIN_LOCKED_CODE, loginLockedMessage, loginLockRemaining, recordLoginFailure, recordLoginSuccess } from '../loginThrottle'
import type { RequestContext, Router } from '../router'
import { findUserByAccount, hashPassword, revokeSessionsOf, verifyPassword, type UserRecord } from '../state'

/** The SMS request after the captcha: the captcha is checked (and used up) before anything else. */
function smsRequest(ctx: RequestContext): { phone: string } {
  const phone = requirePhone(textField(ctx.body, 'phone'))
  const captchaId = textField(ctx.body, 'captchaId')
  const captchaCode = textField(ctx.body, 'captchaCode')
  if (!captchaId || !captchaCode) refuse(BAD_REQUEST)
  checkCaptcha(ctx.state, captchaId, captchaCode)
  return { phone }
}

function sendFor(purpose: SmsPurpose, ctx: RequestContext, phone: string) {
  sendSmsCode(ctx.state, phone, purpose)
  return ok(null, '验证码已发送')
}

function registerCodeRoutes(router: Router): void {
  router.get('/app/user/captcha/generate', (ctx) => ok(issueCaptcha(ctx.state)))

  router.post('/app/user/sendBindSms', (ctx) => {
    requireSessionUser(ctx.state, ctx.headers)
    const { phone } = smsRequest(ctx)
    return sendFor('bind', ctx, phone)
  })
  router.post('/app/user/sendRegisterSms', (ctx) => {
    const { phone } = smsRequest(ctx)
    if (findUserByPhone(ctx.state, phone)) refuse(PHONE_REGISTERED)
    return sendFor('register', ctx, phone)
  })
  router.post('/app/user/sendResetPwdSms', (ctx) => {
    const { phone } = smsRequest(ctx)
    if (!findUserByPhone(ctx.state, phone)) refuse(PHONE_NOT_REGISTERED)
    return sendFor('reset', ctx, phone)
  })
}

let standIn: UserRecord | null = null

/** An account no password matches, so an unknown account costs the same check as a known one. */
function standInUser(): UserRecord {
  standIn ??= { id: 0, username: '', phone: '', nickname: '', userType: 0, passwordHash: hashPassword(randomBytes(16).toString('hex')) }
  return standIn
}

function registerPasswordLogin(router: Router): void {
  router.post('/app/user/login', (ctx) => {
    const account = textField(ctx.body, 'account').trim()
    const password = textField(ctx.body, 'password')
    if (!account || !password) refuse(BAD_REQUEST)
    const user = findUserByAccount(ctx.state, account)
    const keys = { account: user ? `user:${user.id}` : account, client: ctx.req.socket.remoteAddress ?? '' }
    const locked = loginLockRemaining(ctx.state, keys)
    if (locked > 0) refuse({ code: LOGIN_LOCKED_CODE, message: loginLockedMessage(locked) })
    const passwordOk = verifyPassword(user && !hasPlaceholderPhone(user) ? user : standInUser(), password)
    // one answer, after the same work, for an unknown account and a wrong password
    if (!user || hasPlaceholderPhone(user) || !passwordOk) {
      recordLoginFailure(ctx.state, keys)
      refuse(LOGIN_REFUSED)
    }
    recordLoginSuccess(ctx.state, keys)
    return ok(loginReply(ctx.state, user), '登录成功')
  })
}

function providerLogin(provider: LoginProvider, field: 'code' | 'authCode') {
  return (ctx: RequestContext) => {
    const code = textField(ctx.body, field)
    if (!code) refuse(BAD_REQUEST)
    const identity = redeemProviderCode(ctx.state, provider, code)
    return ok(loginReply(ctx.state, accountOfProviderIdentity(ctx.state, provider, identity)), '登录成功')
  }
}

function providerBind(provider: LoginProvider, field: 'code' | 'authCode') {
  return (ctx: RequestContext) => {
    const user = requireBoundUser(ctx.state, ctx.headers)
    const code = textField(ctx.body, field)
    if (!code) refuse(BAD_REQUEST)
    bindProviderIdentity(ctx.state, provider, redeemProviderCode(ctx.state, provider, code), user)
    return ok(null, '绑定成功')
  }
}

function registerProviderRoutes(router: Router): void {
  router.post('/app/user/wechatLogin', providerLogin('weixin', 'code'))
  router.post('/app/user/alipayLogin', providerLogin('alipay', 'authCode'))
  router.post('/app/user/bindWechat', providerBind('weixin', 'code'))
  router.post('/app/user/bindAlipay', providerBind('alipay', 'authCode'))
  // an opaque signed text for the Alipay SDK; the app passes it on unread
  router.get('/app/user/getAlipayAuthInfo', () => {
    const nonce = randomBytes(8).toString('hex')
    return ok(`apiname=com.alipay.account.auth&app_id=2021000000000000&method=alipay.open.auth.sdk.code.get&scope=kuaijie&target_id=${nonce}&sign_type=RSA2&sign=${randomBytes(24).toString('base64url')}`)
  })
}

function registerPhoneBinding(router: Router): void {
  router.post('/app/user/bindPhone', (ctx) => {
    const user = requireSessionUser(ctx.state, ctx.headers)
    if (!hasPlaceholderPhone(user)) refuse(PHONE_ALREADY_BOUND)
    const phone = requirePhone(textField(ctx.body, 'phone'))
    const code = textField(ctx.body, 'code')
    const password = textField(ctx.body, 'password')
    if (!code) refuse(BAD_REQUEST)
    requirePassword(password)
    useSmsCode(ctx.state, phone, 'bind', code)
    if (findUserByPhone(ctx.state, phone)) refuse(PHONE_REGISTERED)
    user.phone = phone
    user.passwordHash = hashPassword(password)
    return ok(null, '绑定成功')
  })
}

function registerAvailabilityChecks(router: Router): void {
  router.get('/app/user/checkPhone', (ctx) => ok(Boolean(findUserByPhone(ctx.state, (ctx.query.get('phone') ?? '').trim()))))
  router.get('/app/user/checkUsername', (ctx) => {
    const username = (ctx.query.get('username') ?? '').trim()
    return ok(username !== '' && Boolean(findUserByUsername(ctx.state, username)))
  })
  router.get('/app/user/checkNickname', (ctx) => {
    const nickname = (ctx.query.get('nickname') ?? '').trim()
    return ok(nickname !== '' && Boolean(findUserByNickname(ctx.state, nickname)))
  })
}

function genderOf(body: unknown): number {
  const gender = (body as { gender?: unknown } | null)?.gender
  return gender === 1 || gender === 2 ? gender : 0
}

/** Sign-up makes consumers only: a body asking for another role is refused, not quietly changed. */
function requireConsumerRole(body: unknown): void {
  const asked = (body as { userType?: unknown } | null)?.userType
  if (asked !== undefined && asked !== 0 && asked !== '0') refuse(BAD_REQUEST)
}

function registerSignUp(router: Router): void {
  router.post('/app/user/register', (ctx) => {
    requireConsumerRole(ctx.body)
    const phone = requirePhone(textField(ctx.body, 'phone'))
    const code = textField(ctx.body, 'code')
    const username = textField(ctx.body, 'username').trim()
    const nickname = textField(ctx.body, 'nickname').trim()
    const password = textField(ctx.body, 'password')
    const inviteCode = textField(ctx.body, 'inviteCode').trim()
    if (!code) refuse(BAD_REQUEST)
    if (!USERNAME_PATTERN.test(username)) refuse(USERNAME_INVALID)
    requirePassword(password)
    const inviter = inviteCode ? userOfInviteCode(ctx.state, inviteCode) : null
    if (inviteCode && !inviter) refuse(INVITE_CODE_UNKNOWN)
    if (findUserByPhone(ctx.state, phone)) refuse(PHONE_REGISTERED)
    if (findUserByUsername(ctx.state, username)) refuse(USERNAME_TAKEN)
    if (nickname && findUserByNickname(ctx.state, nickname)) refuse(NICKNAME_TAKEN)
    useSmsCode(ctx.state, phone, 'register', code)
    const user = createAccount(ctx.state, {
      phone,
      username,
      nickname: nickname || `用户${phone.slice(-4)}`,
      password,
      gender: genderOf(ctx.body),
      inviterId: inviter?.id ?? null,
    })
    if (inviter) rewardInvitation(commerceStateOf(ctx.state), user.id, inviter.id)
    return ok({ id: user.id }, '注册成功')
  })
}

function registerPasswordReset(router: Router): void {
  router.post('/app/user/resetPassword', (ctx) => {
    const phone = requirePhone(textField(ctx.body, 'phone'))
    const code = textField(ctx.body, 'code')
    const newPassword = textField(ctx.body, 'newPassword')
    const confirmPassword = textField(ctx.body, 'confirmPassword')
    if (!code) refuse(BAD_REQUEST)
    requirePassword(newPassword)
    if (newPassword !== confirmPassword) refuse(PASSWORDS_DIFFER)
    const user = findUserByPhone(ctx.state, phone)
    if (!user) refuse(PHONE_NOT_REGISTERED)
    useSmsCode(ctx.state, phone, 'reset', code)
    user.passwordHash = hashPassword(newPassword)
    // a new password ends every session of the account
    revokeSessionsOf(ctx.state, user.id)
    return ok(null, '密码重置成功')
  })
}

/** Login, registration, password recovery, the captcha and SMS codes, provider logins and phone binding. */
export function registerAuthRoutes(router: Router): void {
  registerCodeRoutes(router)
  registerPasswordLogin(router)
  registerProviderRoutes(router)
  registerPhoneBinding(router)
  registerAvailabilityChecks(router)
  registerSignUp(router)
  registerPasswordReset(router)
}

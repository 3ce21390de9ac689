import { authStateOf } from './authState'
import { fail, ok, replyWith } from './envelope'
import type { RequestContext, Router } from './router'

/**
 * What the person would read off the captcha picture and the text message:
 * the app's sim panel shows it, journeys read it here. `guard` keeps it to
 * this machine.
 *   GET /__sim/captcha/last             -> {captchaId, code}
 *   GET /__sim/sms/last?phone=<number>  -> {phone, code, purpose, sentAt}
 */
export function registerSimAuthRoutes(router: Router, guard: (ctx: RequestContext) => void): void {
  router.get('/captcha/last', (ctx) => {
    guard(ctx)
    const last = authStateOf(ctx.state).lastCaptcha
    if (!last) throw replyWith(404, fail(404, '还没有图形验证码'))
    return ok(last)
  })
  router.get('/sms/last', (ctx) => {
    guard(ctx)
    const phone = (ctx.query.get('phone') ?? '').trim()
    const sent = authStateOf(ctx.state).lastSmsByPhone.get(phone)
    if (!sent) throw replyWith(404, fail(404, '该手机号没有收到验证码'))
    return ok({ phone: sent.phone, code: sent.code, purpose: sent.purpose, sentAt: sent.sentAt })
  })
}

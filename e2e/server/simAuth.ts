import { authStateOf } from './authState'
import { fail, ok, replyWith } from './envelope'
import type { Router } from './router'

/**
 * Test-only: what the person would read off the captcha picture and the text
 * message. Journeys read them here, never through the app.
 */
export function registerSimAuthRoutes(router: Router): void {
  router.get('/captcha/last', (ctx) => {
    const last = authStateOf(ctx.state).lastCaptcha
    if (!last) throw replyWith(404, fail(404, '还没有图形验证码'))
    return ok(last)
  })
  router.get('/sms/last', (ctx) => {
    const phone = (ctx.query.get('phone') ?? '').trim()
    const sent = authStateOf(ctx.state).lastSmsByPhone.get(phone)
    if (!sent) throw replyWith(404, fail(404, '该手机号没有收到验证码'))
    return ok({ phone: sent.phone, code: sent.code, purpose: sent.purpose, sentAt: sent.sentAt })
  })
}

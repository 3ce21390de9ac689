import { authStateOf, type SentSms } from './authState'
import { fail, ok, replyWith } from './envelope'
import type { Router } from './router'
import { SEED_POINT } from './seed'
import type { FixtureState } from './state'

/** What the shell's sim panel shows a person: GET /__sim/device. */
export interface SimDeviceView {
  /** WGS-84: where the simulated phone starts, beside the seed stores */
  startPoint: { latitude: number; longitude: number }
  /** the last text message the fixture "sent", to whichever phone */
  sms: { phone: string; code: string; purpose: SentSms['purpose']; sentAt: number } | null
  /** the answer of the last captcha picture drawn */
  captcha: { code: string } | null
}

const LOOPBACK_ADDRESSES: ReadonlySet<string> = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

export function isLoopbackAddress(address: string | undefined): boolean {
  return address !== undefined && LOOPBACK_ADDRESSES.has(address)
}

function lastSms(state: FixtureState): SimDeviceView['sms'] {
  let last: SentSms | null = null
  for (const sent of authStateOf(state).lastSmsByPhone.values()) {
    if (!last || sent.sentAt >= last.sentAt) last = sent
  }
  return last ? { phone: last.phone, code: last.code, purpose: last.purpose, sentAt: last.sentAt } : null
}

export function simDeviceView(state: FixtureState): SimDeviceView {
  const captcha = authStateOf(state).lastCaptcha
  return {
    startPoint: { latitude: SEED_POINT.latitude, longitude: SEED_POINT.longitude },
    sms: lastSms(state),
    captcha: captcha ? { code: captcha.code } : null,
  }
}

/**
 * The phone's side of the simulation: its codes are secrets, so only a browser
 * on this machine reads them.
 */
export function registerSimDeviceRoutes(router: Router): void {
  router.get('/device', (ctx) => {
    if (!isLoopbackAddress(ctx.req.socket.remoteAddress)) throw replyWith(403, fail(403, '仅限本机访问'))
    return ok(simDeviceView(ctx.state))
  })
}

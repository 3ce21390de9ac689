import { authStateOf, type SentSms } from './authState'
import { ok } from './envelope'
import type { RequestContext, Router } from './router'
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
export function registerSimDeviceRoutes(router: Router, requireThisMachine: (ctx: RequestContext) => void): void {
  router.get('/device', (ctx) => {
    requireThisMachine(ctx)
    return ok(simDeviceView(ctx.state))
  })
}

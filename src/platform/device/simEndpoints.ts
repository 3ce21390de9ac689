import type { SimLog } from './sim/simLog'

/**
 * The fixture back end's simulator endpoints. The app itself never calls them; they stand in
 * for what a payment app, an ad network or a login provider tells the real back end, and for
 * what the phone itself would show its owner.
 *   POST /__sim/pay/notify   {provider, orderInfo}           the order was paid
 *   POST /__sim/ad/callback  {userId, extra}                 a rewarded view was watched to the end
 *   POST /__sim/login/code   {provider, account} -> {code}   an authorisation code for a seed account
 *   GET  /__sim/device       -> SimDeviceView                the phone's start point, its last text
 *                                                            message and the captcha on screen
 *                                                            (answered to this machine only)
 */
export const SIM_PAY_NOTIFY = '/__sim/pay/notify'
export const SIM_AD_CALLBACK = '/__sim/ad/callback'
export const SIM_LOGIN_CODE = '/__sim/login/code'
export const SIM_DEVICE = '/__sim/device'

/** WGS-84 degrees */
export interface SimPoint {
  latitude: number
  longitude: number
}

export interface SimTextMessage {
  phone: string
  code: string
  purpose: string
  /** ms since the epoch */
  sentAt: number
}

/** The `data` of GET /__sim/device; each part null when the simulator has none. */
export interface SimDeviceView {
  startPoint: SimPoint | null
  sms: SimTextMessage | null
  captcha: { code: string } | null
}

export type SimPost = (path: string, body: unknown) => Promise<unknown>

/** Posts JSON and gives the parsed reply; a transport failure or a non-2xx status rejects. */
export function createSimPost(log: SimLog): SimPost {
  return async (path, body) => {
    try {
      const response = await globalThis.fetch(path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
      if (!response.ok) throw new Error(`HTTP ${response.status}`)
      const text = await response.text()
      return text ? (JSON.parse(text) as unknown) : null
    } catch (error) {
      log.note(`${path} 失败: ${error instanceof Error ? error.message : String(error)}`)
      throw error
    }
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function pointOf(value: unknown): SimPoint | null {
  if (!isRecord(value)) return null
  const { latitude, longitude } = value
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  return { latitude, longitude }
}

function textMessageOf(value: unknown): SimTextMessage | null {
  if (!isRecord(value) || typeof value.code !== 'string' || !value.code) return null
  return {
    phone: typeof value.phone === 'string' ? value.phone : '',
    code: value.code,
    purpose: typeof value.purpose === 'string' ? value.purpose : '',
    sentAt: typeof value.sentAt === 'number' ? value.sentAt : 0,
  }
}

function captchaOf(value: unknown): { code: string } | null {
  return isRecord(value) && typeof value.code === 'string' && value.code ? { code: value.code } : null
}

/** Reads the envelope's data field by field: a foreign or older simulator gives nulls, never a throw. */
export function simDeviceViewOf(reply: unknown): SimDeviceView {
  const data = isRecord(reply) && isRecord(reply.data) ? reply.data : {}
  return { startPoint: pointOf(data.startPoint), sms: textMessageOf(data.sms), captcha: captchaOf(data.captcha) }
}

/** What the simulated phone shows; null when no simulator answers (a real back end, or the server is down). */
export async function fetchSimDevice(): Promise<SimDeviceView | null> {
  try {
    const response = await globalThis.fetch(SIM_DEVICE, { headers: { Accept: 'application/json' } })
    if (!response.ok) return null
    return simDeviceViewOf(JSON.parse(await response.text()) as unknown)
  } catch {
    return null
  }
}

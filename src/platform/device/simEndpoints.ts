import type { SimLog } from './sim/simLog'

/**
 * The fixture back end's simulator endpoints. The app itself never calls them; they stand in
 * for what a payment app, an ad network or a login provider tells the real back end.
 *   POST /__sim/pay/notify   {provider, orderInfo}           the order was paid
 *   POST /__sim/ad/callback  {userId, extra}                 a rewarded view was watched to the end
 *   POST /__sim/login/code   {provider, account} -> {code}   an authorisation code for a seed account
 */
export const SIM_PAY_NOTIFY = '/__sim/pay/notify'
export const SIM_AD_CALLBACK = '/__sim/ad/callback'
export const SIM_LOGIN_CODE = '/__sim/login/code'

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

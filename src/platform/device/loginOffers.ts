import type { SimSettings } from './sim/simState'

/** The Alipay SDK's own task exists only on an Android phone whose build has it. */
export function offersAlipaySdk(settings: SimSettings): boolean {
  return settings.platform === 'android' && settings.login.alipaySdk
}

import { shell } from '@/platform'
import type { ThirdPartyId } from './types'

/** Alipay login exists on Android only; an unreadable device counts as not Android. */
export function isAndroidDevice(): boolean {
  try {
    return shell.device.getSystemInfo().platform === 'android'
  } catch {
    return false
  }
}

async function oauthProviderList(): Promise<string[] | null> {
  try {
    const { provider } = await shell.login.getProvider({ service: 'oauth' })
    return Array.isArray(provider) ? provider : null
  } catch {
    return null
  }
}

/** Offered by the shell; else (also when the list is unreadable) only Alipay on Android. */
export async function isOAuthProviderAvailable(provider: ThirdPartyId): Promise<boolean> {
  const list = await oauthProviderList()
  if (list?.includes(provider)) return true
  return provider === 'alipay' && isAndroidDevice()
}

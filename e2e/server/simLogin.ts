import { identityForSimAccount } from './accounts'
import { mintProviderCode } from './authCodes'
import type { LoginProvider } from './authState'
import type { FixtureState } from './state'

/** The accounts the shell's login sheet offers: the two seed accounts, or a provider account new to the app. */
export type SimAccount = 'consumer' | 'merchant' | 'new'

export function isLoginProvider(value: unknown): value is LoginProvider {
  return value === 'weixin' || value === 'alipay'
}

export function isSimAccount(value: unknown): value is SimAccount {
  return value === 'consumer' || value === 'merchant' || value === 'new'
}

/**
 * What WeChat or Alipay would hand the app for the chosen account: a one-time code
 * that the login and bind endpoints redeem ("new" stands for an identity no user has yet).
 */
export function mintSimLoginCode(state: FixtureState, provider: LoginProvider, account: SimAccount): string {
  const identity = identityForSimAccount(state, provider, account)
  if (!identity) throw new Error(`no ${provider} identity for ${account}`)
  return mintProviderCode(state, provider, identity)
}

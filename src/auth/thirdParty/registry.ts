import { bindAlipay, bindWechat, submitAlipayLogin, submitWechatLogin } from '@/api/thirdPartyLogin'
import { authorizeAlipay } from './alipay'
import { isOAuthProviderAvailable } from './availability'
import { PROVIDER_NAMES, type AuthorizeResult, type ThirdPartyId, type ThirdPartyProvider } from './types'
import { authorizeWechat } from './wechat'

/** filled at the first lookup; lives as long as the app */
const thirdPartyProviders = new Map<ThirdPartyId, ThirdPartyProvider>()

function wechatProvider(): ThirdPartyProvider {
  return {
    id: 'weixin',
    label: PROVIDER_NAMES.weixin,
    checkAvailable: () => isOAuthProviderAvailable('weixin'),
    authorize: () => authorizeWechat(),
    exchangeLogin: (auth: AuthorizeResult) => submitWechatLogin(auth.code ?? ''),
    exchangeBind: (auth: AuthorizeResult) => bindWechat(auth.code ?? ''),
  }
}

function alipayProvider(): ThirdPartyProvider {
  return {
    id: 'alipay',
    label: PROVIDER_NAMES.alipay,
    checkAvailable: () => isOAuthProviderAvailable('alipay'),
    authorize: () => authorizeAlipay(),
    exchangeLogin: (auth: AuthorizeResult) => submitAlipayLogin(auth.authCode ?? ''),
    exchangeBind: (auth: AuthorizeResult) => bindAlipay(auth.authCode ?? ''),
  }
}

function fillRegistry(): void {
  thirdPartyProviders.set('weixin', wechatProvider())
  thirdPartyProviders.set('alipay', alipayProvider())
}

export function getThirdPartyProvider(id: string): ThirdPartyProvider {
  if (thirdPartyProviders.size === 0) fillRegistry()
  const provider = thirdPartyProviders.get(id as ThirdPartyId)
  if (!provider) throw new Error(`未注册的第三方平台: ${id}`)
  return provider
}

export function getProviderLabel(id: string): string {
  return getThirdPartyProvider(id).label
}

export function getProviderName(id: ThirdPartyId): string {
  return PROVIDER_NAMES[id]
}

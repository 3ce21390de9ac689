import type { LoginProviderService } from '../types'
import { lazyDeviceCall, lazyDeviceCalls } from './lazyDeviceCall'
import { offersAlipaySdk } from './loginOffers'
import type { SimSettings } from './sim/simState'

/** The login providers while their code loads: the same members, each call waiting for it. */
export function createLazyLogin(settings: SimSettings, load: () => Promise<LoginProviderService>): LoginProviderService {
  const alipaySdk = {
    authV2: lazyDeviceCall('authV2', load, (login) => {
      const sdk = login.alipaySdk
      if (!sdk) throw new Error('no Alipay SDK')
      return sdk.authV2.bind(sdk)
    }),
  }
  return {
    ...lazyDeviceCalls(['getProvider', 'login', 'getServices'] as const, load),
    get alipaySdk() {
      return offersAlipaySdk(settings) ? alipaySdk : undefined
    },
  }
}

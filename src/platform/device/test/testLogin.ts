import type { AuthService, LoginProviderService } from '../../types'
import type { TestDeviceContext } from './testContext'

export function createTestLogin(context: TestDeviceContext): LoginProviderService {
  const { scripts, state, switches } = context
  const login = {} as LoginProviderService
  const sdk = {} as NonNullable<LoginProviderService['alipaySdk']>

  switches.defineCall('getProvider', login, (options) => scripts.run('getProvider', [options]))
  switches.defineCall('login', login, (options) => scripts.run('login', [options]))
  switches.defineCall('getServices', login, () => scripts.run('getServices', []))
  switches.defineCall('authV2', sdk, (authInfo, showLoading) => scripts.run('authV2', [authInfo, showLoading]))
  // the Alipay SDK task exists only on Android
  switches.defineObject('alipaySdk', login, sdk, ['authV2'], () => state.systemInfo.platform === 'android')
  return login
}

/** The shell's Alipay OAuth service: its authorize() is recorded as "alipayAuthorize". */
export function createTestAlipayService(context: TestDeviceContext): AuthService {
  return {
    id: 'alipay',
    authorize() {
      context.log.record('alipayAuthorize', [])
      return context.scripts.run('alipayAuthorize', [])
    },
  }
}

import type { PrivacyAgreementService } from '../../types'
import type { TestDeviceContext } from './testContext'

export function createTestPrivacy(context: TestDeviceContext): PrivacyAgreementService {
  const { scripts, state, switches } = context
  const privacy = {} as PrivacyAgreementService

  switches.defineCall('isAgreed', privacy, () => state.privacy === 'agreed')
  switches.defineCall('agree', privacy, () => {
    state.privacy = 'agreed'
    state.privacyEvents.push('agree')
  })
  switches.defineCall('disagree', privacy, () => {
    state.privacy = 'refused'
    state.privacyEvents.push('disagree')
  })
  switches.defineCall('showPrivacyDialog', privacy, async () => {
    state.privacyEvents.push('show')
    const code = await scripts.run('showPrivacyDialog', [])
    state.privacy = code === 1 ? 'agreed' : 'refused'
    return code
  })
  switches.defineCall('completePrivacyAuthorization', privacy, async () => {
    await scripts.run('completePrivacyAuthorization', [])
    state.privacyEvents.push('complete')
  })
  return privacy
}

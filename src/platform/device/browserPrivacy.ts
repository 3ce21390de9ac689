import type { FirstRunPrivacyDialog, PrivacyAgreementService, ShellAppConfig } from '../types'
import { deviceFailure } from './deviceFailure'
import type { ShellPrivateStore } from './shellPrivateStore'
import type { SheetStack } from './sim/sheetStack'

export type AgreementState = 'agreed' | 'refused' | 'none'

export interface BrowserPrivacy {
  service: PrivacyAgreementService
  /** draws the first-run dialog once, before the app is launched */
  beforeLaunch(config: ShellAppConfig): Promise<void>
  state(): AgreementState
  /** forgets the answer, so the next start is a first run again */
  resetFirstRun(): void
}

const AGREEMENT_KEY = 'privacyAgreement'

export function createBrowserPrivacy(store: ShellPrivateStore, sheets: SheetStack): BrowserPrivacy {
  let dialog: FirstRunPrivacyDialog | undefined

  function state(): AgreementState {
    const stored = store.read(AGREEMENT_KEY)
    return stored === 'agreed' || stored === 'refused' ? stored : 'none'
  }

  function record(agreed: boolean): void {
    store.write(AGREEMENT_KEY, agreed ? 'agreed' : 'refused')
  }

  async function askWithDialog(shown: FirstRunPrivacyDialog): Promise<boolean> {
    const answer = await sheets.open('privacyDialog', { dialog: shown })
    record(answer === 'agree')
    return answer === 'agree'
  }

  const service: PrivacyAgreementService = {
    isAgreed: () => state() === 'agreed',
    agree: () => record(true),
    disagree: () => record(false),
    async showPrivacyDialog() {
      if (!dialog) throw deviceFailure('showPrivacyDialog', 'no privacy dialog configured')
      return (await askWithDialog(dialog)) ? 1 : 0
    },
    async completePrivacyAuthorization() {
      if (state() !== 'agreed') throw deviceFailure('completePrivacyAuthorization', 'privacy not agreed')
    },
  }

  return {
    service,
    async beforeLaunch(config) {
      dialog = config.firstRunPrivacy
      // a refusal is an answer too: the dialog is not repeated at later starts
      if (dialog && state() === 'none') await askWithDialog(dialog)
    },
    state,
    resetFirstRun: () => store.remove(AGREEMENT_KEY),
  }
}

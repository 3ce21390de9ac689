export * from './consentState'
export { openPrivacyConsent, promptPrivacyGate, NEED_SHOW_DELAY_MS } from './consentPrompts'

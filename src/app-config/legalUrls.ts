import { SERVICE_ORIGIN } from './buildSettings'

export type LegalDocumentKind = 'service' | 'privacy'

/** The service agreement and the privacy policy, served by the service host. */
export const LEGAL_URLS: Readonly<Record<LegalDocumentKind, string>> = Object.freeze({
  service: `${SERVICE_ORIGIN}/jifan/service.html?embed=1`,
  privacy: `${SERVICE_ORIGIN}/jifan/privacy.html?embed=1`,
})

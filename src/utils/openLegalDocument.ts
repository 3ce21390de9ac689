import { shell } from '@/platform'
import type { LegalDocumentKind } from '@/app-config/legalUrls'

export { LEGAL_URLS, type LegalDocumentKind } from '@/app-config/legalUrls'

export const LEGAL_DOCUMENT_ROUTE = '/pages/webview/index'

/** Opens the service agreement or the privacy policy in the in-app web page. */
export function openLegalDocument(kind: LegalDocumentKind): Promise<void> {
  return shell.nav.push(`${LEGAL_DOCUMENT_ROUTE}?legal=${encodeURIComponent(kind)}`).catch(() => undefined)
}

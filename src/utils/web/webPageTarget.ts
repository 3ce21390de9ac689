import { LEGAL_URLS, type LegalDocumentKind } from '@/app-config/legalUrls'
import type { Query } from '@/platform'
import { sanitizeWebUrl } from './sanitizeWebUrl'

export const LINK_REFUSED_TEXT = '链接不在允许范围内'

function isLegalKind(value: string | undefined): value is LegalDocumentKind {
  return value === 'privacy' || value === 'service'
}

/**
 * What the web page shows for its query: a legal document by its key, else
 * the `url` when it passes the allow-list; "" means refused.
 */
export function webPageTarget(query: Query): string {
  if (isLegalKind(query.legal)) return LEGAL_URLS[query.legal]
  return sanitizeWebUrl(query.url)
}

/** The legal page's document: "privacy" only when asked for, else the service agreement. */
export function legalDocumentOf(query: Query): LegalDocumentKind {
  return query.type === 'privacy' ? 'privacy' : 'service'
}

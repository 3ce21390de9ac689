import { maskIdCardNumber, maskRealName } from '@/auth/identityMask'

/** 15 digits, 18 digits, or 17 digits and a check character X. */
export const ID_CARD_PATTERN = /^(?:\d{15}|\d{17}[\dXx])$/

/** Alipay's public link that opens a web page in its H5 container. */
export const ALIPAY_H5_LAUNCH_PREFIX = 'alipays://platformapi/startapp?appId=20000067&url='

export interface RealNameCertifyTicket {
  certifyId: string
  certifyUrl: string
}

/** "<id>|<url>"; the URL may itself hold "|". Null with fewer than two pieces. */
export function parseCertifyTicket(data: string): RealNameCertifyTicket | null {
  const pieces = data.split('|')
  if (pieces.length < 2) return null
  return { certifyId: pieces[0]!, certifyUrl: pieces.slice(1).join('|') }
}

export function alipayLaunchLink(certifyUrl: string): string {
  return `${ALIPAY_H5_LAUNCH_PREFIX}${encodeURIComponent(certifyUrl)}`
}

export function isValidIdCard(idCard: string): boolean {
  return ID_CARD_PATTERN.test(idCard)
}

export { maskRealName }

/**
 * An ID number as the page shows it back. Full-length numbers keep their first
 * and last four characters; a shorter one (an old 15-digit card) is masked the
 * same way rather than shown whole.
 */
export function maskIdCardForDisplay(idCard: string): string {
  if (idCard.length >= 18) return maskIdCardNumber(idCard)
  if (idCard.length > 8) return `${idCard.slice(0, 4)}${'*'.repeat(idCard.length - 8)}${idCard.slice(-4)}`
  return '*'.repeat(idCard.length)
}

/** Upper-case once read; "" means no code. */
export type InviteCode = string

/** 6 to 8 characters without I, O, 0 and 1; letters in either case. */
export const INVITE_CODE_PATTERN = /^[A-HJ-NP-Z2-9]{6,8}$/i
/** A shared text carries its code right behind this (ASCII colon). */
export const INVITE_SHARE_PREFIX = 'MHYC邀请码:'

const LINK_PARAMETER = /[?&#](?:invite|inviteCode)=([^&#]+)/i

function decodeOnceOrRaw(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** A link's value is taken as it is, without the bare code's checks. */
function fromLinkParameter(text: string): InviteCode {
  const match = LINK_PARAMETER.exec(text)
  return match ? decodeOnceOrRaw(match[1]).trim().toUpperCase() : ''
}

function fromShareText(text: string): InviteCode {
  return text.startsWith(INVITE_SHARE_PREFIX) ? text.slice(INVITE_SHARE_PREFIX.length).trim().toUpperCase() : ''
}

function fromBareCode(text: string): InviteCode {
  return INVITE_CODE_PATTERN.test(text) ? text.toUpperCase() : ''
}

/** The code in any text the app meets: a link parameter, a share text, or a bare code, in that order. */
export function parseInviteCode(value: unknown): InviteCode {
  if (value === undefined || value === null || value === '' || value === 0 || value === false) return ''
  const text = String(value).trim()
  if (!text) return ''
  return fromLinkParameter(text) || fromShareText(text) || fromBareCode(text)
}

/** A clipboard text is offered only when it is a share text (the prefix anywhere) with a code. */
export function isInviteShareText(text: string, code: InviteCode): boolean {
  return code !== '' && text.includes(INVITE_SHARE_PREFIX)
}

export { parseInviteCode, isInviteShareText, INVITE_CODE_PATTERN, INVITE_SHARE_PREFIX, type InviteCode } from './inviteCode'
export { readLaunchInviteCode } from './launchInvite'
export {
  consumeInviteCode,
  showInviteAlert,
  isInviteConsuming,
  resetInviteConsuming,
  INVITE_CONSUME_GUARD_MS,
  type ConsumeInviteOptions,
} from './consumeInviteCode'
export { promptClipboardInvite, resetClipboardInvitePrompt } from './clipboardOffer'
export { pasteInviteCode } from './pasteInviteCode'
export { INVITE_CLIPBOARD_DECLINED_KEY, isInviteDeclined } from './declinedInvite'
export { bindInviteCode, fetchInviteSummary, fetchMyInvitees, type InviteSummary, type InviteeRecord } from '@/api/invite'

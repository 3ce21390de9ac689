import { shell } from '@/platform'

/** The last code the user declined in an offer; survives restarts and logout. */
export const INVITE_CLIPBOARD_DECLINED_KEY = '_inviteClipboardDeclined'

export function isInviteDeclined(code: string): boolean {
  try {
    const stored = shell.storage.getStorage(INVITE_CLIPBOARD_DECLINED_KEY)
    return stored !== '' && stored !== null && stored !== undefined && String(stored) === code
  } catch {
    return false
  }
}

export function rememberDeclinedInvite(code: string): void {
  try {
    shell.storage.setStorage(INVITE_CLIPBOARD_DECLINED_KEY, code)
  } catch {
    // offered once more next time
  }
}

export function forgetDeclinedInvite(): void {
  try {
    shell.storage.removeStorage(INVITE_CLIPBOARD_DECLINED_KEY)
  } catch {
    // an old refusal only holds back that one code
  }
}

import { shell } from '@/platform'

/** A code captured at launch and not used yet; while it waits, the forced login holds off. */
export const PENDING_INVITE_KEY = '_pendingInvite'

export function storePendingInvite(code: string): void {
  if (!code) return
  try {
    shell.storage.setStorage(PENDING_INVITE_KEY, code)
  } catch {
    // the code is lost; the user can still enter it at registration
  }
}

export function readPendingInvite(): string {
  try {
    const stored = shell.storage.getStorage(PENDING_INVITE_KEY)
    return typeof stored === 'string' ? stored : stored === null || stored === undefined ? '' : String(stored)
  } catch {
    return ''
  }
}

export function hasPendingInvite(): boolean {
  return readPendingInvite() !== ''
}

export function removePendingInvite(): void {
  try {
    shell.storage.removeStorage(PENDING_INVITE_KEY)
  } catch {
    // a code that stays would be used again: the consumption guard and the server refuse it
  }
}

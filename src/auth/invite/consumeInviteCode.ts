import { shell, shellTimers } from '@/platform'
import { bindInviteCode } from '@/api/invite'
import { debugLog } from '@/utils/debugLog'
import { showAlert } from '@/utils/feedback'
import { getRequestErrorMessage } from '@/utils/http/request'
import { isLoggedIn } from '@/utils/session'
import { isInviteDeclined } from './declinedInvite'
import { parseInviteCode } from './inviteCode'
import { askToUseInvite } from './inviteOffer'

export const INVITE_CONSUME_GUARD_MS = 1500
const TAG = '邀请'
const REGISTER_URL = '/pages/register/index'

let inviteConsuming = false

export function isInviteConsuming(): boolean {
  return inviteConsuming
}

function releaseGuardLater(): void {
  shellTimers.setTimeout(() => {
    inviteConsuming = false
  }, INVITE_CONSUME_GUARD_MS)
}

/** Opens a one-button alert without waiting for it. */
export function showInviteAlert(title: string, message: string): void {
  void showAlert(message, title)
}

function openRegistration(code: string): void {
  const url = `${REGISTER_URL}?invite=${encodeURIComponent(code)}`
  shell.nav.relaunch(url).catch(() => shell.nav.push(url).catch(() => undefined))
}

async function bindForUser(code: string): Promise<void> {
  try {
    await bindInviteCode(code, { silent: true })
    showInviteAlert('绑定成功', `已绑定推广人（邀请码 ${code}），双方各获得 5 张鸡蛋券`)
  } catch (error) {
    showInviteAlert('无法绑定', getRequestErrorMessage(error, '绑定失败'))
  }
}

/** Outside input changes no account without the user's word. */
async function userAgrees(code: string): Promise<boolean> {
  if (isInviteDeclined(code)) return false
  return askToUseInvite(code)
}

export interface ConsumeInviteOptions {
  /** the user already said yes to this code (the clipboard offer) */
  confirmed?: boolean
}

/**
 * Uses a code once: registration for the logged out, a bind for the logged
 * in. Codes arriving while one is being used, or just after, are dropped.
 */
export async function consumeInviteCode(text: string, options: ConsumeInviteOptions = {}): Promise<boolean> {
  const code = parseInviteCode(text)
  debugLog(TAG, code ? `消费邀请码 ${code}` : '无可用邀请码')
  if (!code || inviteConsuming) return false
  inviteConsuming = true
  try {
    if (!isLoggedIn()) {
      openRegistration(code)
      return true
    }
    if (!options.confirmed && !(await userAgrees(code))) {
      debugLog(TAG, '用户未同意使用邀请码')
      return false
    }
    await bindForUser(code)
    return true
  } finally {
    releaseGuardLater()
  }
}

/** Launch state; for tests. */
export function resetInviteConsuming(): void {
  inviteConsuming = false
}

import { shell } from '@/platform'
import { debugLog } from '@/utils/debugLog'
import { parseInviteCode, type InviteCode } from './inviteCode'

const TAG = '邀请'

/**
 * An object's own texts are read first: in its JSON text a link value would
 * run on into the closing quote and brace.
 */
function codeOfArgs(args: unknown): string {
  if (args === undefined || args === null || args === '') return ''
  if (typeof args !== 'object') return parseInviteCode(String(args))
  for (const value of Object.values(args as Record<string, unknown>)) {
    const code = typeof value === 'string' ? parseInviteCode(value) : ''
    if (code) return code
  }
  return parseInviteCode(JSON.stringify(args) ?? '')
}

/** The code in the launch arguments (a URL-scheme launch); "" outside the shell and on any failure. */
export function readLaunchInviteCode(): InviteCode {
  try {
    const getLaunchArgs = shell.app.getLaunchArgs
    if (!getLaunchArgs) return ''
    const code = codeOfArgs(getLaunchArgs.call(shell.app))
    debugLog(TAG, code ? '启动参数中发现邀请码' : '启动参数中无邀请码')
    return code
  } catch {
    return ''
  }
}

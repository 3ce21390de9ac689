import { shell, shellTimers } from '@/platform'
import { readLaunchInviteCode } from '@/auth/invite'

/** The waits before the first, second and third read of the launch arguments. */
export const INVITE_ARGS_RETRY_DELAYS_MS: readonly number[] = [0, 200, 600]

/** The platform may fill the arguments a little after a URL-scheme launch. */
export async function readLaunchInviteWithRetries(retryArgs: boolean): Promise<string> {
  if (!retryArgs) return readLaunchInviteCode()
  for (const delay of INVITE_ARGS_RETRY_DELAYS_MS) {
    if (delay > 0) await shellTimers.wait(delay)
    const code = readLaunchInviteCode()
    if (code) return code
  }
  return ''
}

/** So a chain that starts later finds the arguments empty. */
export function clearLaunchArguments(): void {
  try {
    shell.app.setLaunchArgs?.('')
  } catch {
    // the consumption guard drops a second use
  }
}

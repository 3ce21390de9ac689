import { shell, shellTimers } from '@/platform'
import { readLaunchInviteCode } from '@/auth/invite/launchInvite'

/** The waits before the first, second and third read of the launch arguments. */
export const INVITE_ARGS_RETRY_DELAYS_MS: readonly number[] = [0, 200, 600]

/**
 * The platform may fill the arguments a little after a URL-scheme launch.
 * A code found is taken at once: the arguments are cleared in the same turn,
 * so a chain started right after (a link's "newintent" and its show) finds none.
 */
export async function takeLaunchInviteWithRetries(retryArgs: boolean): Promise<string> {
  const delays = retryArgs ? INVITE_ARGS_RETRY_DELAYS_MS : [0]
  for (const delay of delays) {
    if (delay > 0) await shellTimers.wait(delay)
    const code = readLaunchInviteCode()
    if (code) {
      clearLaunchArguments()
      return code
    }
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

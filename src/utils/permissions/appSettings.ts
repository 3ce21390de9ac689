import { shell } from '@/platform'
import { writeConsole } from '@/utils/debugLog'
import { isAndroidSnapshot } from '@/utils/device/systemInfo'

/** The operating system's name is asked directly, so Android is found in any consent state. */
function isAndroidSystem(): boolean {
  try {
    if (shell.device.getSystemInfo().osName === 'android') return true
  } catch {
    // fall back to the snapshot
  }
  return isAndroidSnapshot()
}

function openPlatformSettings(): void {
  const open = shell.permissions.openAppAuthorizeSetting
  if (!open) return
  try {
    open.call(shell.permissions).catch(() => undefined)
  } catch {
    // nothing more to try
  }
}

function warnAndFallBack(error: unknown): void {
  writeConsole('warn', '[openAppPermissionSettings] 失败', error)
  openPlatformSettings()
}

/** The app's page in the system settings. */
export function openAppPermissionSettings(): void {
  try {
    const bridge = shell.permissions.android
    if (bridge && isAndroidSystem()) {
      bridge.openAppDetailsSettings().catch(warnAndFallBack)
      return
    }
    openPlatformSettings()
  } catch (error) {
    warnAndFallBack(error)
  }
}

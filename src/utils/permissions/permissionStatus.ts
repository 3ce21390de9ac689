import { shell } from '@/platform'
import { isAndroidSnapshot } from '@/utils/device/systemInfo'
import { ANDROID_PERMISSION_BY_KIND, PERMISSION_SETTING_KEYS, type PermissionKind, type PermissionStatus } from './permissionKinds'

/** The shell's location entry unchanged; "" when it has none or reading fails. */
export function getLocationAuthorizeSetting(): string {
  try {
    const entry = shell.permissions.getAppAuthorizeSetting?.().locationAuthorized
    return typeof entry === 'string' ? entry : ''
  } catch {
    return ''
  }
}

export function getAndroidPermissionStatus(kind: PermissionKind): PermissionStatus {
  const bridge = shell.permissions.android
  if (!bridge) return 'unknown'
  try {
    if (kind === 'notification') return bridge.areNotificationsEnabled() ? 'authorized' : 'denied'
    return bridge.checkPermission(ANDROID_PERMISSION_BY_KIND[kind]) ? 'authorized' : 'denied'
  } catch {
    return 'unknown'
  }
}

function isDecisive(status: PermissionStatus): boolean {
  return status === 'authorized' || status === 'denied'
}

/** The text form of a missing value is no status. */
function settingEntryText(kind: PermissionKind): string {
  const read = shell.permissions.getAppAuthorizeSetting
  if (!read) return ''
  const entry: unknown = read.call(shell.permissions)[PERMISSION_SETTING_KEYS[kind]]
  const text = entry === undefined || entry === null ? '' : String(entry)
  return text === 'undefined' || text === 'null' ? '' : text
}

export function getPermissionStatus(kind: PermissionKind): PermissionStatus {
  try {
    const onAndroid = isAndroidSnapshot()
    if (onAndroid) {
      const androidStatus = getAndroidPermissionStatus(kind)
      if (isDecisive(androidStatus)) return androidStatus
    }
    if (!shell.permissions.getAppAuthorizeSetting) return 'unknown'
    const entry = settingEntryText(kind)
    if (entry) return entry
    return onAndroid ? getAndroidPermissionStatus(kind) : 'unknown'
  } catch {
    return 'unknown'
  }
}

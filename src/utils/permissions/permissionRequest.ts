import { shell, type AndroidPermission } from '@/platform'
import { debugLog } from '@/utils/debugLog'
import { clearAutoPurposeMute } from '@/utils/device/locationMute'
import { isAndroidSnapshot } from '@/utils/device/systemInfo'
import {
  ANDROID_PERMISSION_LISTS,
  NOTIFICATION_PERMISSION_MIN_SDK,
  type PermissionKind,
  type PermissionRequestResult,
} from './permissionKinds'
import { getLocationAuthorizeSetting, getPermissionStatus } from './permissionStatus'

const TAG = '定位'

/** The system's own dialog for a list; "skip" when the shell cannot ask or the ask fails. */
async function requestAndroidList(list: readonly AndroidPermission[]): Promise<PermissionRequestResult> {
  const bridge = shell.permissions.android
  if (!bridge) return 'skip'
  try {
    const answer = await bridge.requestPermissions([...list])
    if (answer.granted.length > 0) return 'granted'
    if (answer.deniedAlways.length > 0) return 'deniedAlways'
    return 'denied'
  } catch {
    return 'skip'
  }
}

export async function requestLocationPermission(): Promise<PermissionRequestResult> {
  const setting = getLocationAuthorizeSetting()
  if (setting === 'authorized') {
    clearAutoPurposeMute()
    return 'granted'
  }
  if (setting === 'config error') return 'skip'
  if (isAndroidSnapshot()) {
    const result = await requestAndroidList(ANDROID_PERMISSION_LISTS.location)
    if (result === 'granted') clearAutoPurposeMute()
    debugLog(TAG, '定位权限请求结果', result)
    return result
  }
  // elsewhere the location read itself makes the system ask
  return setting === 'denied' ? 'deniedAlways' : 'skip'
}

function androidSdkLevel(): number {
  try {
    const level = shell.permissions.android?.sdkLevel
    return typeof level === 'number' && Number.isFinite(level) ? level : 0
  } catch {
    return 0
  }
}

/** Uses the capability once so that the system asks. */
async function tryCapability(kind: PermissionKind): Promise<'used' | 'skip'> {
  if (kind === 'notification') return 'skip'
  if (kind === 'location') {
    await shell.device.getLocation({ type: 'wgs84', geocode: false })
    return 'used'
  }
  await shell.device.chooseImage({ count: 1, sourceType: [kind === 'camera' ? 'camera' : 'album'] })
  return 'used'
}

async function requestElsewhere(kind: PermissionKind): Promise<PermissionRequestResult> {
  if (getPermissionStatus(kind) === 'denied') return 'deniedAlways'
  try {
    return (await tryCapability(kind)) === 'used' ? 'granted' : 'skip'
  } catch {
    const after = getPermissionStatus(kind)
    if (after === 'authorized') return 'granted'
    return after === 'denied' ? 'deniedAlways' : 'denied'
  }
}

export async function requestPermission(kind: PermissionKind): Promise<PermissionRequestResult> {
  if (getPermissionStatus(kind) === 'authorized') return 'granted'
  if (!isAndroidSnapshot()) return requestElsewhere(kind)
  if (kind === 'notification' && androidSdkLevel() < NOTIFICATION_PERMISSION_MIN_SDK) return 'skip'
  return requestAndroidList(ANDROID_PERMISSION_LISTS[kind])
}

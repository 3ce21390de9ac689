import type { AndroidPermission, AppAuthorizeSetting } from '@/platform'

export type PermissionKind = 'location' | 'camera' | 'storage' | 'notification'

/** The named states; any other text the platform gives passes through. */
export type PermissionStatus = 'authorized' | 'denied' | 'not determined' | 'config error' | 'unknown' | (string & {})

export type PermissionRequestResult = 'granted' | 'denied' | 'deniedAlways' | 'skip'

export const PERMISSION_SETTING_KEYS: Readonly<Record<PermissionKind, keyof AppAuthorizeSetting>> = Object.freeze({
  location: 'locationAuthorized',
  camera: 'cameraAuthorized',
  storage: 'albumAuthorized',
  notification: 'notificationAuthorized',
})

export const ANDROID_PERMISSION_LISTS: Readonly<Record<PermissionKind, readonly AndroidPermission[]>> = Object.freeze({
  location: ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'],
  camera: ['android.permission.CAMERA'],
  storage: ['android.permission.READ_MEDIA_IMAGES'],
  notification: ['android.permission.POST_NOTIFICATIONS'],
})

/** The one permission whose grant the status check looks at (notifications ask the notification service). */
export const ANDROID_PERMISSION_BY_KIND: Readonly<Record<Exclude<PermissionKind, 'notification'>, AndroidPermission>> =
  Object.freeze({
    location: 'android.permission.ACCESS_FINE_LOCATION',
    camera: 'android.permission.CAMERA',
    storage: 'android.permission.READ_MEDIA_IMAGES',
  })

/** Below this Android SDK level there is no notification permission to ask for. */
export const NOTIFICATION_PERMISSION_MIN_SDK = 33

const STATUS_LABELS: Readonly<Record<string, string>> = Object.freeze({
  authorized: '已开启',
  'not determined': '未请求',
  'config error': '需配置',
  denied: '未开启',
})

export function permissionStatusLabel(status: PermissionStatus): string {
  return Object.prototype.hasOwnProperty.call(STATUS_LABELS, status) ? STATUS_LABELS[status] : '未知'
}

export function isPermissionAuthorized(status: PermissionStatus): boolean {
  return status === 'authorized'
}

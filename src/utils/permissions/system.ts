/** The four runtime permissions: their status, their request and the system settings page. */
export {
  ANDROID_PERMISSION_BY_KIND,
  ANDROID_PERMISSION_LISTS,
  NOTIFICATION_PERMISSION_MIN_SDK,
  PERMISSION_SETTING_KEYS,
  isPermissionAuthorized,
  permissionStatusLabel,
  type PermissionKind,
  type PermissionRequestResult,
  type PermissionStatus,
} from './permissionKinds'
export { getAndroidPermissionStatus, getLocationAuthorizeSetting, getPermissionStatus } from './permissionStatus'
export { requestLocationPermission, requestPermission } from './permissionRequest'
export { openAppPermissionSettings } from './appSettings'

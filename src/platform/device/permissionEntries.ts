import type { AndroidPermission } from '../types'
import type { AuthorizeEntry } from './sim/simState'

/** Which row of the app's authorisation table each Android permission belongs to. */
export const ENTRY_OF_PERMISSION: Record<AndroidPermission, AuthorizeEntry> = {
  'android.permission.ACCESS_FINE_LOCATION': 'locationAuthorized',
  'android.permission.ACCESS_COARSE_LOCATION': 'locationAuthorized',
  'android.permission.CAMERA': 'cameraAuthorized',
  'android.permission.READ_MEDIA_IMAGES': 'albumAuthorized',
  'android.permission.POST_NOTIFICATIONS': 'notificationAuthorized',
}

export const ENTRY_LABELS: Record<AuthorizeEntry, string> = {
  locationAuthorized: '位置信息',
  cameraAuthorized: '相机',
  albumAuthorized: '照片和视频',
  notificationAuthorized: '通知',
}

/** POST_NOTIFICATIONS is a runtime permission only from this SDK level on. */
export const NOTIFICATION_PERMISSION_SDK = 33

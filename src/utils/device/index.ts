export { getSystemInfoSafe, isAndroidSnapshot, type SystemInfoSnapshot } from './systemInfo'
export { wgs84ToGcj02, isOutOfChina, type LatLng } from './coordinates'
export {
  getLocationSafe,
  isLocationDeniedError,
  muteAutoPurpose,
  clearAutoPurposeMute,
  LOCATION_TIMEOUT_MS,
  type LocationOptions,
} from './location'
export { isAutoPurposeMuted } from './locationMute'
export { scanCodeSafe, type ScanOptions, type ScanData } from './scan'
export { readClipboardSafe, type ClipboardReadOptions } from './clipboard'
export { removeRetiredKeys, RETIRED_LOCATION_PURPOSE_KEY } from './retiredKeys'

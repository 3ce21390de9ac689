import { shell } from '@/platform'
import { debugLog } from '@/utils/debugLog'
import { gateFailure, withSensitiveGate, type GateResult } from '@/utils/gate'
import { requestLocationPermission } from '@/utils/permissions/system'
import { wgs84ToGcj02, type LatLng } from './coordinates'
import { failureText } from './failureText'
import { clearAutoPurposeMute, isAutoPurposeMuted, muteAutoPurpose } from './locationMute'

export { muteAutoPurpose, clearAutoPurposeMute } from './locationMute'

export interface LocationOptions {
  /** "auto": a read the user did not start */
  trigger?: 'user' | 'auto'
  /** "wgs84" for raw coordinates; anything else gives GCJ-02 */
  type?: string
}

export const LOCATION_TIMEOUT_MS = 10000
const TAG = '定位'
const DENIED_MARKERS = ['auth', 'permission denied', '未授权', '无权限', '定位权限', 'system permission denied']

export function isLocationDeniedError(text: string): boolean {
  const lower = String(text).toLowerCase()
  return DENIED_MARKERS.some((marker) => lower.includes(marker))
}

async function readFix(convert: boolean): Promise<GateResult<LatLng>> {
  const permission = await requestLocationPermission()
  if (permission === 'denied' || permission === 'deniedAlways') return gateFailure(permission)
  try {
    const fix = await shell.device.getLocation({ type: 'wgs84', geocode: false, timeout: LOCATION_TIMEOUT_MS })
    clearAutoPurposeMute()
    const data = convert ? wgs84ToGcj02(fix.latitude, fix.longitude) : { latitude: fix.latitude, longitude: fix.longitude }
    debugLog(TAG, '定位成功')
    return { ok: true, data }
  } catch (failure) {
    const message = failureText(failure)
    debugLog(TAG, '定位失败', message)
    return gateFailure(isLocationDeniedError(message) ? 'denied' : 'fail')
  }
}

/** One fix behind the gate, in GCJ-02 unless raw coordinates are asked for. Never rejects. */
export function getLocationSafe(options: LocationOptions = {}): Promise<GateResult<LatLng>> {
  const trigger = options.trigger ?? 'user'
  return withSensitiveGate(
    {
      scene: 'location_nearby',
      onPurposeDenied: muteAutoPurpose,
      isPurposeCooldown: trigger === 'auto' ? isAutoPurposeMuted : undefined,
    },
    () => readFix(options.type !== 'wgs84'),
  )
}

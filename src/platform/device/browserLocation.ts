import type { DeviceService, LocationFix } from '../types'
import { deviceFailure } from './deviceFailure'
import { cancelLater, later } from './deviceTimers'
import type { SimSettings } from './sim/simState'

type GetLocation = DeviceService['getLocation']

const DEFAULT_TIMEOUT_MS = 10000

function failureOfPositionError(error: GeolocationPositionError) {
  if (error.code === error.PERMISSION_DENIED) return deviceFailure('getLocation', 'permission denied')
  if (error.code === error.TIMEOUT) return deviceFailure('getLocation', 'timeout')
  return deviceFailure('getLocation', 'position unavailable')
}

/**
 * One WGS-84 fix from the browser, behind the app's authorisation table: a denied entry fails
 * without asking the browser; the browser's own answer updates the table. The shell keeps its own
 * time-out too, since the browser's does not run while its permission prompt is open.
 */
export function createBrowserLocation(settings: SimSettings): GetLocation {
  return (options) =>
    new Promise<LocationFix>((resolve, reject) => {
      if (settings.permissions.locationAuthorized === 'denied') {
        reject(deviceFailure('getLocation', 'system permission denied'))
        return
      }
      const geolocation = globalThis.navigator?.geolocation
      if (!geolocation) {
        reject(deviceFailure('getLocation', 'not supported'))
        return
      }
      const timeout = options.timeout ?? DEFAULT_TIMEOUT_MS
      let settled = false
      const guard = later(() => settle(() => reject(deviceFailure('getLocation', 'timeout'))), timeout)
      function settle(finish: () => void): void {
        if (settled) return
        settled = true
        cancelLater(guard)
        finish()
      }
      geolocation.getCurrentPosition(
        (position) =>
          settle(() => {
            settings.permissions.locationAuthorized = 'authorized'
            resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude })
          }),
        (error) =>
          settle(() => {
            if (error.code === error.PERMISSION_DENIED) settings.permissions.locationAuthorized = 'denied'
            reject(failureOfPositionError(error))
          }),
        { enableHighAccuracy: true, timeout, maximumAge: 0 },
      )
    })
}

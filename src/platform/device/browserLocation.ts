import type { DeviceService, LocationFix } from '../types'
import { deviceFailure } from './deviceFailure'
import { cancelLater, later } from './deviceTimers'
import type { SimSettings } from './sim/simState'

type GetLocation = DeviceService['getLocation']

/** The simulator's start point, or null when none answers. */
export type ReadStartPoint = () => Promise<LocationFix | null>

const DEFAULT_TIMEOUT_MS = 10000

function failureOfPositionError(error: GeolocationPositionError) {
  if (error.code === error.PERMISSION_DENIED) return deviceFailure('getLocation', 'permission denied')
  if (error.code === error.TIMEOUT) return deviceFailure('getLocation', 'timeout')
  return deviceFailure('getLocation', 'position unavailable')
}

/** The browser's own fix; its answer updates the authorisation table. */
function readBrowserFix(settings: SimSettings, timeout: number): Promise<LocationFix> {
  return new Promise((resolve, reject) => {
    const geolocation = globalThis.navigator?.geolocation
    if (!geolocation) {
      reject(deviceFailure('getLocation', 'not supported'))
      return
    }
    geolocation.getCurrentPosition(
      (position) => {
        settings.permissions.locationAuthorized = 'authorized'
        resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude })
      },
      (error) => {
        if (error.code === error.PERMISSION_DENIED) settings.permissions.locationAuthorized = 'denied'
        reject(failureOfPositionError(error))
      },
      { enableHighAccuracy: true, timeout, maximumAge: 0 },
    )
  })
}

/** The point the sim panel set, else the simulator's start point; null: ask the browser. */
async function simulatedFix(settings: SimSettings, readStartPoint: ReadStartPoint): Promise<LocationFix | null> {
  if (settings.location.source !== 'sim') return null
  const fix = settings.location.point ?? (await readStartPoint())
  return fix ? { latitude: fix.latitude, longitude: fix.longitude } : null
}

async function locate(settings: SimSettings, readStartPoint: ReadStartPoint, timeout: number): Promise<LocationFix> {
  const simulated = await simulatedFix(settings, readStartPoint)
  if (!simulated) return readBrowserFix(settings, timeout)
  settings.permissions.locationAuthorized = 'authorized'
  return simulated
}

/** The shell keeps its own time-out, since the browser's does not run while its prompt is open. */
function withinTimeout<T>(work: Promise<T>, timeout: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const guard = later(() => reject(deviceFailure('getLocation', 'timeout')), timeout)
    work.then(
      (value) => {
        cancelLater(guard)
        resolve(value)
      },
      (error: unknown) => {
        cancelLater(guard)
        reject(error)
      },
    )
  })
}

/**
 * One WGS-84 fix behind the app's authorisation table: a denied entry fails without asking. The
 * simulated phone stands where the sim panel puts it, at first beside the simulator's stores, so a
 * person anywhere finds them; without a simulator, or when the panel says so, the browser's own fix
 * is read.
 */
export function createBrowserLocation(settings: SimSettings, readStartPoint: ReadStartPoint): GetLocation {
  return (options) => {
    if (settings.permissions.locationAuthorized === 'denied') {
      return Promise.reject(deviceFailure('getLocation', 'system permission denied'))
    }
    const timeout = options.timeout ?? DEFAULT_TIMEOUT_MS
    return withinTimeout(locate(settings, readStartPoint, timeout), timeout)
  }
}

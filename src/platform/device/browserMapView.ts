import type { DeviceService } from '../types'
import type { AppSwitch } from './appSwitch'
import { deviceFailure } from './deviceFailure'
import type { SheetStack } from './sim/sheetStack'

function isCoordinate(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit
}

/** The system map view: a native page over the app's page, which shows again on return. */
export function createBrowserMapView(sheets: SheetStack, appSwitch: AppSwitch): DeviceService['openLocation'] {
  return async (options) => {
    if (!isCoordinate(options.latitude, 90) || !isCoordinate(options.longitude, 180)) {
      throw deviceFailure('openLocation', 'invalid coordinates')
    }
    appSwitch.coverTopPage()
    void sheets.open('mapView', { location: { ...options } }).then(() => appSwitch.uncoverTopPage())
  }
}

import type { DeviceService } from '../types'
import { deviceFailure } from './deviceFailure'
import type { SheetStack } from './sim/sheetStack'

export function createBrowserShare(sheets: SheetStack): DeviceService['share'] {
  return async (options) => {
    const answer = await sheets.open('share', { options: { ...options } })
    if (answer === 'cancel') throw deviceFailure('share', 'cancel')
  }
}

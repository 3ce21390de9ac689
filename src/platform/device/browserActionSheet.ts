import type { DeviceService } from '../types'
import { deviceFailure } from './deviceFailure'
import type { SheetStack } from './sim/sheetStack'

export function createBrowserActionSheet(sheets: SheetStack): DeviceService['showActionSheet'] {
  return async ({ itemList }) => {
    const answer = await sheets.open('actionSheet', { itemList: itemList.map(String) })
    if (answer === 'cancel') throw deviceFailure('showActionSheet', 'cancel')
    return { tapIndex: answer.tapIndex }
  }
}

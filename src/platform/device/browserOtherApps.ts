import type { DeviceService } from '../types'
import type { AppSwitch } from './appSwitch'
import { deviceFailure } from './deviceFailure'
import type { SheetStack } from './sim/sheetStack'

/**
 * Another app by its scheme is only simulated: the URL is shown, never given to the browser's
 * own navigation. Opening it backgrounds the app until the person taps "返回应用".
 */
export function createBrowserOtherApps(sheets: SheetStack, appSwitch: AppSwitch): Pick<DeviceService, 'openURL'> {
  return {
    async openURL(url) {
      const answer = await sheets.open('openUrl', { url: String(url) })
      if (answer === 'notInstalled') throw deviceFailure('openURL', 'cannot open')
      if (answer === 'cancel') throw deviceFailure('openURL', 'cancel')
      appSwitch.leaveApp()
      void sheets.open('otherApp', { url: String(url) }).then(() => appSwitch.returnToApp())
    },
  }
}

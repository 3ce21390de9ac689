import type { DeviceService } from '../../types'
import { trimChosenImages } from '../chosenImages'
import { leaveAppForTest, type TestDeviceContext } from './testContext'

/** The device calls, each recorded and answered from its script. */
export function createTestDevice(context: TestDeviceContext): DeviceService {
  const { scripts, state, switches, hooks } = context
  const device = {} as DeviceService

  switches.defineCall('getSystemInfo', device, () => structuredClone(state.systemInfo))
  switches.defineCall('getLocation', device, (options) => scripts.run('getLocation', [options]))
  switches.defineCall('scanCode', device, (options) => scripts.run('scanCode', [options]))
  switches.defineCall('chooseImage', device, async (options) =>
    trimChosenImages(await scripts.run('chooseImage', [options]), options.count),
  )
  switches.defineCall('previewImage', device, (options) => scripts.run('previewImage', [options]))
  switches.defineCall('getClipboardData', device, () => scripts.run('getClipboardData', []))
  switches.defineCall('setClipboardData', device, async (options) => {
    await scripts.run('setClipboardData', [options])
    state.clipboardText = options.data
    state.clipboardWrites.push(options.data)
  })
  switches.defineCall('requestPayment', device, (call) => scripts.run('requestPayment', [call]))
  switches.defineCall('share', device, (options) => scripts.run('share', [options]))
  switches.defineCall('openURL', device, async (url) => {
    await scripts.run('openURL', [url])
    leaveAppForTest(context)
  })
  switches.defineCall('openInBrowser', device, () => undefined)
  switches.defineCall('showActionSheet', device, (options) => scripts.run('showActionSheet', [options]))
  // a native page inside the app: it covers the top page until the test closes it
  switches.defineCall('openLocation', device, async (options) => {
    await scripts.run('openLocation', [options])
    state.mapViewOpen = true
    hooks.coverTopPage()
  })
  return device
}

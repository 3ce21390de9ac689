import type { DeviceService } from '../types'
import { safePageUrl } from './safeUrl'
import type { SimLog } from './sim/simLog'

/** Opened at once, within the tap that asked for it: a browser lets a new tab open only then. */
export function createBrowserOpenInBrowser(log: SimLog): DeviceService['openInBrowser'] {
  return (url) => {
    const page = safePageUrl(url)
    if (!page) {
      log.note(`拒绝在浏览器打开: ${String(url).slice(0, 80)}`)
      return
    }
    globalThis.open(page, '_blank', 'noopener')
  }
}

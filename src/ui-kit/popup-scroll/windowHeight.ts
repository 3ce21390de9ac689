import { shell } from '@/platform'
import { isPrivacyGranted } from '@/utils/privacy'

/** The phone window assumed until the device may be read. */
export const DEFAULT_WINDOW_HEIGHT = 667

/** The window height in px; before consent no device data is read, so the default stands. */
export function readWindowHeight(): number {
  try {
    if (!isPrivacyGranted()) return DEFAULT_WINDOW_HEIGHT
    const height = shell.device.getSystemInfo().windowHeight
    return Number.isFinite(height) && height > 0 ? height : DEFAULT_WINDOW_HEIGHT
  } catch {
    return DEFAULT_WINDOW_HEIGHT
  }
}

/** max(minHeight, floor(windowHeight x maxRatio - offsetPx)) */
export function popupScrollHeight(windowHeight: number, maxRatio: number, offsetPx: number, minHeight: number): number {
  return Math.max(minHeight, Math.floor(windowHeight * maxRatio - offsetPx))
}

import { shell, type StatusBarStyle } from '@/platform'
import { DEFAULT_STATUS_BAR_HEIGHT } from '@/app-config/globalData'
import { getStatusBarHeightSafe, getSystemInfoSafe } from '@/utils/device/systemInfo'

function isHeight(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0
}

/** The snapshot's height: the device's after consent, 20 before. */
function snapshotHeight(): number {
  const height = getStatusBarHeightSafe()
  return isHeight(height) ? height : DEFAULT_STATUS_BAR_HEIGHT
}

/** Reads the device's height into the global data (called by the app root after consent). */
export function storeStatusBarHeight(): number {
  const height = snapshotHeight()
  try {
    shell.app.setGlobalData({ statusBarHeight: height })
  } catch {
    // readers fall back to the snapshot
  }
  return height
}

export function getStatusBarHeight(): number {
  try {
    const stored = shell.app.getGlobalData().statusBarHeight
    if (isHeight(stored)) return stored
  } catch {
    // fall through to the snapshot
  }
  return snapshotHeight()
}

const NAV_COLOURS: Readonly<Record<StatusBarStyle, { frontColor: string; backgroundColor: string }>> = Object.freeze({
  light: { frontColor: '#ffffff', backgroundColor: '#00a066' },
  dark: { frontColor: '#000000', backgroundColor: '#ffffff' },
})

/** "light": white text on the brand green; anything else: black on white. Failures are ignored. */
export function setStatusBarStyle(style: string): void {
  const word: StatusBarStyle = style === 'light' ? 'light' : 'dark'
  try {
    shell.page
      .setNavigationBarColor({ ...NAV_COLOURS[word], animation: { duration: 0, timingFunc: 'easeIn' } })
      .catch(() => undefined)
  } catch {
    // a custom bar: only the status bar changes
  }
  try {
    shell.page.setStatusBarStyle(word)
  } catch {
    // nothing else to do
  }
}

export interface PanelHeightOptions {
  /** share of the window height, default 0.72 */
  ratio?: number
  /** px of the panel's own header and footer, default 0 */
  chromePx?: number
  /** default 240 */
  minPx?: number
}

export function computePanelHeight(options: PanelHeightOptions = {}): number {
  const { ratio = 0.72, chromePx = 0, minPx = 240 } = options
  const info = getSystemInfoSafe()
  const bottomInset = info.safeAreaInsets?.bottom ?? 0
  return Math.max(minPx, Math.floor(info.windowHeight * ratio - chromePx - bottomInset))
}

import { shell, type SafeAreaInsets, type SystemInfo } from '@/platform'
import { isPrivacyGranted } from '@/utils/privacy/consentState'

export interface SystemInfoSnapshot {
  /** "" when the platform does not tell, and always before consent */
  platform: string
  statusBarHeight: number
  windowHeight: number
  windowWidth: number
  screenHeight: number
  deviceId?: string
  safeAreaInsets?: Partial<SafeAreaInsets>
  safeArea?: SystemInfo['safeArea']
}

const DEFAULT_STATUS_BAR = 20
const DEFAULT_WINDOW_HEIGHT = 667
const DEFAULT_WINDOW_WIDTH = 375

function fallbackSnapshot(): SystemInfoSnapshot {
  return {
    platform: '',
    statusBarHeight: DEFAULT_STATUS_BAR,
    windowHeight: DEFAULT_WINDOW_HEIGHT,
    windowWidth: DEFAULT_WINDOW_WIDTH,
    screenHeight: DEFAULT_WINDOW_HEIGHT,
  }
}

/** Nothing is asked of the device before consent. */
function beforeConsentSnapshot(): SystemInfoSnapshot {
  return { ...fallbackSnapshot(), safeAreaInsets: { bottom: 0, top: 0 } }
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback
}

/** 0 counts as not reported. */
function positiveOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback
}

function snapshotOf(info: Partial<SystemInfo>): SystemInfoSnapshot {
  const windowHeight = positiveOr(info.windowHeight, DEFAULT_WINDOW_HEIGHT)
  const snapshot: SystemInfoSnapshot = {
    platform: typeof info.platform === 'string' ? info.platform : '',
    statusBarHeight: numberOr(info.statusBarHeight, DEFAULT_STATUS_BAR),
    windowHeight,
    windowWidth: positiveOr(info.windowWidth, DEFAULT_WINDOW_WIDTH),
    screenHeight: positiveOr(info.screenHeight, windowHeight),
  }
  if (typeof info.deviceId === 'string') snapshot.deviceId = info.deviceId
  if (info.safeAreaInsets) snapshot.safeAreaInsets = { ...info.safeAreaInsets }
  if (info.safeArea) snapshot.safeArea = { ...info.safeArea }
  return snapshot
}

/** Never fails: fixed defaults before consent and whenever the read fails. */
export function getSystemInfoSafe(): SystemInfoSnapshot {
  try {
    if (!isPrivacyGranted()) return beforeConsentSnapshot()
    return snapshotOf(shell.device.getSystemInfo())
  } catch {
    return fallbackSnapshot()
  }
}

/** The status bar height alone, by the same rules; asks the device for nothing it must measure. */
export function getStatusBarHeightSafe(): number {
  try {
    if (!isPrivacyGranted()) return DEFAULT_STATUS_BAR
    return numberOr(shell.device.getSystemInfo().statusBarHeight, DEFAULT_STATUS_BAR)
  } catch {
    return DEFAULT_STATUS_BAR
  }
}

export function isAndroidSnapshot(): boolean {
  return getSystemInfoSafe().platform === 'android'
}

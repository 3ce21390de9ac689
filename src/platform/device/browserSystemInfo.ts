import type { SafeAreaInsets, SystemInfo } from '../types'
import { appColumnRect, safeAreaInsets } from './browserColumn'
import type { ShellPrivateStore } from './shellPrivateStore'
import type { SimSettings } from './sim/simState'

export interface AppVersion {
  name: string
  code: number
}

const DEVICE_ID_KEY = 'deviceId'

function randomDeviceId(): string {
  const crypto = globalThis.crypto
  if (crypto && typeof crypto.randomUUID === 'function') return crypto.randomUUID().replace(/-/g, '')
  const bytes = new Uint8Array(16)
  if (crypto && typeof crypto.getRandomValues === 'function') crypto.getRandomValues(bytes)
  else for (let index = 0; index < bytes.length; index++) bytes[index] = Math.floor(Math.random() * 256)
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('')
}

/** One id per browser profile, like a device id that survives app restarts. */
export function deviceIdOf(store: ShellPrivateStore): string {
  const stored = store.read(DEVICE_ID_KEY)
  if (stored) return stored
  const id = randomDeviceId()
  store.write(DEVICE_ID_KEY, id)
  return id
}

interface WindowGeometry {
  width: number
  height: number
  insets: SafeAreaInsets
}

function readWindowGeometry(): WindowGeometry {
  const column = appColumnRect()
  return { width: Math.round(column.width), height: Math.round(column.height), insets: safeAreaInsets() }
}

export function createSystemInfoReader(settings: SimSettings, store: ShellPrivateStore, version: () => AppVersion) {
  return function getSystemInfo(): SystemInfo {
    // measuring the window forces a layout: only readers of its sizes pay for it (the status
    // bar height, read at launch before anything is drawn, does not)
    let geometry: WindowGeometry | undefined
    const window = (): WindowGeometry => (geometry ??= readWindowGeometry())
    const safeTop = (): number => Math.max(window().insets.top, settings.statusBarHeight)
    return {
      platform: settings.platform,
      osName: settings.platform,
      statusBarHeight: settings.statusBarHeight,
      get windowWidth() {
        return window().width
      },
      get windowHeight() {
        return window().height
      },
      get screenWidth() {
        return window().width
      },
      get screenHeight() {
        return window().height
      },
      deviceId: deviceIdOf(store),
      get safeAreaInsets() {
        return { ...window().insets }
      },
      get safeArea() {
        const { width, height, insets } = window()
        const top = safeTop()
        return {
          top,
          left: insets.left,
          right: width - insets.right,
          bottom: height - insets.bottom,
          width: width - insets.left - insets.right,
          height: height - top - insets.bottom,
        }
      },
      appVersion: version().name,
      appVersionCode: version().code,
    }
  }
}

import { reactive, watch } from 'vue'
import type { AppAuthorizeSetting } from '../../types'
import type { ShellPrivateStore } from '../shellPrivateStore'
import { simDeviceGlobal } from './simGlobal'

export type SimPlatform = 'android' | 'ios' | 'harmonyos' | 'web'
export type AuthorizeEntry = keyof AppAuthorizeSetting

export interface SimAdSettings {
  load: 'ok' | 'error' | 'never'
  loadDelayMs: number
  /** when the ad network's server callback reaches the fixture, relative to the close */
  callback: 'beforeClose' | 'afterClose' | 'never'
  callbackDelayMs: number
  /** shows refused before one is allowed, counted over the run */
  refuseFirstShows: number
  durationSec: number
  contentPage: 'ok' | 'fail'
}

export interface SimPaymentSettings {
  /** when the fixture hears the order is paid, relative to the app's success */
  notify: 'beforeSuccess' | 'afterDelay' | 'never'
  notifyDelayMs: number
}

export interface SimLoginSettings {
  weixin: boolean
  alipay: boolean
  providerListFails: boolean
  /** the shell's own Alipay OAuth service exists */
  alipayService: boolean
  /** the Alipay SDK task exists (Android only) */
  alipaySdk: boolean
}

export interface SimLocationSettings {
  /** "sim": the phone stands at `point`; "browser": the browser's own fix */
  source: 'sim' | 'browser'
  /** WGS-84; null: the simulator's start point, beside its stores */
  point: { latitude: number; longitude: number } | null
}

export interface SimSettings {
  platform: SimPlatform
  statusBarHeight: number
  sdkLevel: number
  /** the shell's own clipboard, used when the browser refuses a read */
  clipboardText: string
  permissions: AppAuthorizeSetting
  /** "拒绝且不再询问" was chosen for the entry */
  neverAsk: Record<AuthorizeEntry, boolean>
  permissionsSeeded: boolean
  ads: SimAdSettings
  payment: SimPaymentSettings
  login: SimLoginSettings
  location: SimLocationSettings
}

export type SimSettingsPatch = {
  [K in keyof SimSettings]?: SimSettings[K] extends object ? Partial<SimSettings[K]> : SimSettings[K]
}

export function defaultSimSettings(): SimSettings {
  return {
    platform: 'android',
    statusBarHeight: 20,
    sdkLevel: 34,
    clipboardText: '',
    permissions: {
      locationAuthorized: 'not determined',
      cameraAuthorized: 'not determined',
      albumAuthorized: 'authorized',
      notificationAuthorized: 'not determined',
    },
    neverAsk: { locationAuthorized: false, cameraAuthorized: false, albumAuthorized: false, notificationAuthorized: false },
    permissionsSeeded: false,
    ads: {
      load: 'ok', loadDelayMs: 600, callback: 'beforeClose', callbackDelayMs: 1500,
      refuseFirstShows: 0, durationSec: 15, contentPage: 'ok',
    },
    payment: { notify: 'beforeSuccess', notifyDelayMs: 2000 },
    login: { weixin: true, alipay: true, providerListFails: false, alipayService: true, alipaySdk: true },
    // a person anywhere starts beside the simulator's stores
    location: { source: 'sim', point: null },
  }
}

const SETTINGS_KEY = 'simSettings'

/** Nested objects merge one level deep; unknown keys are dropped. */
export function mergeSimSettings(base: SimSettings, patch: SimSettingsPatch | undefined): SimSettings {
  if (!patch) return base
  const merged: SimSettings = { ...base }
  for (const key of Object.keys(base) as (keyof SimSettings)[]) {
    const value = patch[key]
    if (value === undefined) continue
    const current = base[key]
    ;(merged as unknown as Record<string, unknown>)[key] =
      typeof current === 'object' && current !== null ? { ...current, ...(value as object) } : value
  }
  return merged
}

function readStoredSettings(store: ShellPrivateStore): SimSettingsPatch | undefined {
  const text = store.read(SETTINGS_KEY)
  if (!text) return undefined
  try {
    return JSON.parse(text) as SimSettingsPatch
  } catch {
    return undefined
  }
}

/** The sim panel's settings: stored ones, then a journey's, over the defaults; saved on change. */
export function createSimSettings(store: ShellPrivateStore): SimSettings {
  const journeyPatch = simDeviceGlobal().settings
  const start = mergeSimSettings(mergeSimSettings(defaultSimSettings(), readStoredSettings(store)), journeyPatch)
  // a table given by a journey wins over what the browser reports
  if (journeyPatch?.permissions) start.permissionsSeeded = true
  const settings = reactive(start) as SimSettings
  watch(settings, () => store.write(SETTINGS_KEY, JSON.stringify(settings)), { deep: true, flush: 'sync' })
  return settings
}

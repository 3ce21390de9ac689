import { defineComponent, h, shallowRef, type Component } from 'vue'
import type {
  AdService, DeviceService, LocationFix, LoginProviderService, PermissionService,
  PrivacyAgreementService, ShellAppConfig, ShellHooks, ShellViews,
} from '../types'
import { createAppSwitch } from './appSwitch'
import { createBrowserLocation } from './browserLocation'
import { createBrowserOpenInBrowser } from './browserOpenInBrowser'
import { createBrowserPermissions, seedAuthorizeTable } from './browserPermissions'
import { createBrowserPrivacy } from './browserPrivacy'
import { createSystemInfoReader, type AppVersion } from './browserSystemInfo'
import { createDeferredDeviceServices } from './deferredDeviceServices'
import { createShellPrivateStore, type ShellPrivateStore } from './shellPrivateStore'
import { createSimPost, fetchSimDevice } from './simEndpoints'
import SimLayerView from './sim/SimLayer.vue'
import { createSheetStack, type SheetStack } from './sim/sheetStack'
import type { SimContext, SimLifecycleControls } from './sim/simContext'
import { createSimLog } from './sim/simLog'
import { createSimSettings, type SimSettings } from './sim/simState'

export type { SimLifecycleControls } from './sim/simContext'

export interface BrowserDeviceServices {
  permissions: PermissionService
  device: DeviceService
  privacy: PrivacyAgreementService
  login: LoginProviderService
  ads: AdService
  views: ShellViews
  /** drawn by the shell root above every app layer: sim sheets, sim panel, first-run dialog */
  SimLayer: Component
  /** resolves once the first-run privacy dialog (if any) has been answered */
  beforeLaunch(config: ShellAppConfig): Promise<void>
  /** the back key: true when an open sim sheet took it */
  handleBackKey(): boolean
  /** the sim panel's app controls, offered by the page-stack shell once it has them */
  setSimLifecycle(controls: SimLifecycleControls | undefined): void
  /** fetches the code of the services no first screen uses, once the browser is idle */
  warmDeferred(): void
  /** the sim settings (for the shell's own tests) */
  readonly sim: { settings: SimSettings; sheets: SheetStack }
}

export interface BrowserDeviceOptions {
  /** where the shell keeps its private keys; default localStorage */
  store?: ShellPrivateStore
  lifecycle?: SimLifecycleControls
}

let activeSheets: SheetStack | undefined

/** The back key asks this first: an open sim sheet is cancelled (or keeps the key) before any page sees it. */
export function cancelTopSimSheet(): boolean {
  return activeSheets?.cancelTop() ?? false
}

const DEFAULT_VERSION: AppVersion = { name: '1.0.0', code: 100 }

/** Asked once per run, when a fix is first wanted; a simulator that did not answer is asked again next time. */
function createStartPointReader(): () => Promise<LocationFix | null> {
  let known: LocationFix | null = null
  return async () => {
    known ??= (await fetchSimDevice())?.startPoint ?? null
    return known
  }
}

export function createBrowserDeviceServices(hooks: ShellHooks, options: BrowserDeviceOptions = {}): BrowserDeviceServices {
  const store = options.store ?? createShellPrivateStore()
  const settings = createSimSettings(store)
  const sheets = createSheetStack()
  const log = createSimLog()
  const post = createSimPost(log)
  const simStartPoint = createStartPointReader()
  const appSwitch = createAppSwitch(hooks)
  const privacy = createBrowserPrivacy(store, sheets)
  let config: ShellAppConfig | undefined
  const lifecycle = shallowRef(options.lifecycle)
  activeSheets = sheets
  void seedAuthorizeTable(settings)

  const appName = () => config?.manifest.name ?? '沐禾集返'
  const version = (): AppVersion =>
    config ? { name: config.manifest.versionName, code: config.manifest.versionCode } : DEFAULT_VERSION
  const openInBrowser = createBrowserOpenInBrowser(log)
  const deferred = createDeferredDeviceServices({
    settings,
    sheets,
    appSwitch,
    post,
    pluginsAllowed: () => privacy.state() !== 'refused',
  })

  const device: DeviceService = {
    getSystemInfo: createSystemInfoReader(settings, store, version),
    getLocation: createBrowserLocation(settings, simStartPoint),
    ...deferred.calls,
    openInBrowser,
  }

  const context: SimContext = {
    settings,
    sheets,
    log,
    appName,
    openLink: openInBrowser,
    writeBrowserClipboard: deferred.writeBrowserClipboard,
    resetFirstRun: privacy.resetFirstRun,
    lifecycle: () => lifecycle.value,
  }
  const SimLayer = defineComponent({ name: 'DeviceSimLayer', setup: () => () => h(SimLayerView, { context }) })

  return {
    permissions: createBrowserPermissions({ settings, sheets, appSwitch, appName }),
    device,
    privacy: privacy.service,
    login: deferred.login,
    ads: deferred.ads,
    views: deferred.views,
    SimLayer,
    beforeLaunch(next) {
      config = next
      return privacy.beforeLaunch(next)
    },
    handleBackKey: () => sheets.cancelTop(),
    warmDeferred: deferred.warm,
    setSimLifecycle(controls) {
      lifecycle.value = controls
    },
    sim: { settings, sheets },
  }
}

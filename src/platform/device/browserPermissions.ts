import type {
  AndroidBridge, AndroidPermission, AndroidPermissionResult, AuthorizeState, PermissionService,
} from '../types'
import type { AppSwitch } from './appSwitch'
import { ENTRY_OF_PERMISSION, NOTIFICATION_PERMISSION_SDK } from './permissionEntries'
import type { SheetStack } from './sim/sheetStack'
import type { AuthorizeEntry, SimSettings } from './sim/simState'

export interface BrowserPermissionDeps {
  settings: SimSettings
  sheets: SheetStack
  appSwitch: AppSwitch
  appName: () => string
}

/** The system settings page: the person flips entries in the sim sheet, then comes back to the app. */
export function openSettingsPage({ sheets, appSwitch }: BrowserPermissionDeps): Promise<void> {
  appSwitch.leaveApp()
  void sheets.open('appSettings', {}).then(() => appSwitch.returnToApp())
  return Promise.resolve()
}

function isRequestable(name: AndroidPermission, settings: SimSettings): boolean {
  return name !== 'android.permission.POST_NOTIFICATIONS' || settings.sdkLevel >= NOTIFICATION_PERMISSION_SDK
}

async function requestAndroidPermissions(list: AndroidPermission[], deps: BrowserPermissionDeps): Promise<AndroidPermissionResult> {
  const { settings } = deps
  const requestable = list.filter((name) => isRequestable(name, settings))
  const entryOf = (name: AndroidPermission): AuthorizeEntry => ENTRY_OF_PERMISSION[name]
  const toAsk = requestable.filter((name) => {
    const entry = entryOf(name)
    return settings.permissions[entry] !== 'authorized' && !settings.neverAsk[entry]
  })
  if (toAsk.length > 0) {
    const answer = await deps.sheets.open('permissionRequest', { permissions: toAsk, appName: deps.appName() })
    for (const entry of new Set(toAsk.map(entryOf))) {
      settings.permissions[entry] = answer === 'allow' ? 'authorized' : 'denied'
      settings.neverAsk[entry] = answer === 'denyAlways'
    }
  }
  return {
    granted: requestable.filter((name) => settings.permissions[entryOf(name)] === 'authorized'),
    deniedAlways: requestable.filter((name) => settings.neverAsk[entryOf(name)] && settings.permissions[entryOf(name)] !== 'authorized'),
  }
}

function createAndroidBridge(deps: BrowserPermissionDeps): AndroidBridge {
  const { settings } = deps
  return {
    get sdkLevel() {
      return settings.sdkLevel
    },
    requestPermissions: (list) => requestAndroidPermissions(list, deps),
    checkPermission: (name) => settings.permissions[ENTRY_OF_PERMISSION[name]] === 'authorized',
    areNotificationsEnabled: () => settings.permissions.notificationAuthorized === 'authorized',
    openAppDetailsSettings: () => openSettingsPage(deps),
  }
}

export function createBrowserPermissions(deps: BrowserPermissionDeps): PermissionService {
  const bridge = createAndroidBridge(deps)
  return {
    getAppAuthorizeSetting: () => ({ ...deps.settings.permissions }),
    get android() {
      return deps.settings.platform === 'android' ? bridge : undefined
    },
    openAppAuthorizeSetting: () => openSettingsPage(deps),
  }
}

function stateOfBrowserPermission(state: PermissionState): AuthorizeState {
  if (state === 'granted') return 'authorized'
  if (state === 'denied') return 'denied'
  return 'not determined'
}

async function queryBrowserPermission(name: string): Promise<AuthorizeState | undefined> {
  try {
    const status = await globalThis.navigator.permissions.query({ name } as PermissionDescriptor)
    return stateOfBrowserPermission(status.state)
  } catch {
    return undefined
  }
}

/** Seeds the table once per browser profile from what the browser has already granted (the album counts as granted). */
export async function seedAuthorizeTable(settings: SimSettings): Promise<void> {
  if (settings.permissionsSeeded || !globalThis.navigator?.permissions) return
  const [location, camera, notification] = await Promise.all([
    queryBrowserPermission('geolocation'),
    queryBrowserPermission('camera'),
    queryBrowserPermission('notifications'),
  ])
  if (settings.permissionsSeeded) return
  if (location) settings.permissions.locationAuthorized = location
  if (camera) settings.permissions.cameraAuthorized = camera
  if (notification) settings.permissions.notificationAuthorized = notification
  settings.permissionsSeeded = true
}

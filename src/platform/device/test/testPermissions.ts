import type { AndroidBridge, AndroidPermission, PermissionService } from '../../types'
import { ENTRY_OF_PERMISSION } from '../permissionEntries'
import { leaveAppForTest, type TestDeviceContext } from './testContext'

function recordAnswer(context: TestDeviceContext, list: AndroidPermission[], granted: string[]): void {
  for (const name of list) {
    context.state.authorize[ENTRY_OF_PERMISSION[name]] = granted.includes(name) ? 'authorized' : 'denied'
  }
}

export function createTestPermissions(context: TestDeviceContext): PermissionService {
  const { scripts, state, switches } = context
  const permissions = {} as PermissionService
  const bridge = {
    get sdkLevel() {
      return state.sdkLevel
    },
  } as AndroidBridge

  switches.defineCall('getAppAuthorizeSetting', permissions, () => ({ ...state.authorize }))
  switches.defineCall('openAppAuthorizeSetting', permissions, async () => {
    await scripts.run('openAppAuthorizeSetting', [])
    leaveAppForTest(context)
  })
  switches.defineCall('requestPermissions', bridge, async (list) => {
    const result = await scripts.run('requestPermissions', [list])
    recordAnswer(context, list, result.granted)
    return result
  })
  switches.defineCall('checkPermission', bridge, (name) => state.authorize[ENTRY_OF_PERMISSION[name]] === 'authorized')
  switches.defineCall('areNotificationsEnabled', bridge, () => state.authorize.notificationAuthorized === 'authorized')
  switches.defineCall('openAppDetailsSettings', bridge, async () => {
    await scripts.run('openAppDetailsSettings', [])
    leaveAppForTest(context)
  })
  // the bridge exists only on Android
  switches.defineObject(
    'android', permissions, bridge,
    ['requestPermissions', 'checkPermission', 'areNotificationsEnabled', 'openAppDetailsSettings'],
    () => state.systemInfo.platform === 'android',
  )
  return permissions
}

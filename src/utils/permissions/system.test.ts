import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { getPermissionStatus, openAppPermissionSettings, permissionStatusLabel, requestPermission } from './system'

let p: TestPlatform

beforeEach(() => {
  p = createTestPlatform({ storage: { __privacy_consent__: 'granted' } })
})

describe('permissionStatusLabel', () => {
  it.each([
    ['authorized', '已开启'],
    ['not determined', '未请求'],
    ['config error', '需配置'],
    ['denied', '未开启'],
    ['unknown', '未知'],
    ['restricted', '未知'],
  ])('%s is %s', (status, label) => {
    expect(permissionStatusLabel(status)).toBe(label)
  })
})

describe('on Android', () => {
  it('reads the status from the bridge', () => {
    p.control.device.permissions.set({ cameraAuthorized: 'denied' })
    expect(getPermissionStatus('camera')).toBe('denied')
    expect(getPermissionStatus('location')).toBe('authorized')
  })

  it('asks nothing for notifications below SDK level 33', async () => {
    p.control.device.permissions.set({ notificationAuthorized: 'denied' })
    p.control.device.permissions.sdkLevel = 32
    expect(await requestPermission('notification')).toBe('skip')
    expect(p.control.device.callsOf('requestPermissions')).toHaveLength(0)
    p.control.device.permissions.sdkLevel = 33
    expect(await requestPermission('notification')).toBe('granted')
    expect(p.control.device.callsOf('requestPermissions')[0]).toEqual([['android.permission.POST_NOTIFICATIONS']])
  })

  it('a throwing request counts as nothing asked', async () => {
    p.control.device.permissions.set({ albumAuthorized: 'denied' })
    p.control.device.throwing('requestPermissions')
    expect(await requestPermission('storage')).toBe('skip')
  })

  it('opens the app details page of the system settings', () => {
    openAppPermissionSettings()
    expect(p.control.device.callsOf('openAppDetailsSettings')).toHaveLength(1)
    expect(p.control.device.callsOf('openAppAuthorizeSetting')).toHaveLength(0)
  })
})

describe('on other systems', () => {
  beforeEach(() => p.control.device.systemInfo.set({ platform: 'ios', osName: 'ios' }))

  it('takes the status from the authorisation settings, passing odd texts through', () => {
    p.control.device.permissions.set({ locationAuthorized: 'not determined' })
    expect(getPermissionStatus('location')).toBe('not determined')
    p.control.device.absent('getAppAuthorizeSetting')
    expect(getPermissionStatus('location')).toBe('unknown')
  })

  it('"denied" can only be changed in the settings: deniedAlways without asking', async () => {
    p.control.device.permissions.set({ cameraAuthorized: 'denied' })
    expect(await requestPermission('camera')).toBe('deniedAlways')
    expect(p.control.device.callsOf('chooseImage')).toHaveLength(0)
  })

  it('otherwise uses the capability once so the system asks', async () => {
    p.control.device.permissions.set({ cameraAuthorized: 'not determined' })
    expect(await requestPermission('camera')).toBe('granted')
    expect(p.control.device.callsOf('chooseImage')[0]).toEqual([{ count: 1, sourceType: ['camera'] }])
    p.control.device.permissions.set({ albumAuthorized: 'not determined' })
    p.control.device.answer('chooseImage', 'cancel')
    expect(await requestPermission('storage')).toBe('denied')
    p.control.device.permissions.set({ notificationAuthorized: 'not determined' })
    expect(await requestPermission('notification')).toBe('skip')
  })

  it('opens the platform settings page', () => {
    openAppPermissionSettings()
    expect(p.control.device.callsOf('openAppAuthorizeSetting')).toHaveLength(1)
  })
})

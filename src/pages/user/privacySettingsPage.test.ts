import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import { closeDialog, dialogState, resetFeedbackState, toastState } from '@/utils/feedback'
import PrivacySettingsPage from './privacy-settings.vue'
import NotificationSettingsPage from './notification-settings.vue'

const mounting = { global: { plugins: [{ install: registerAppWideComponents }] } }
let platform: TestPlatform

function open(component: typeof PrivacySettingsPage, route: string) {
  const mounted = platform.mountInPage(component, { route, mounting })
  const find = (id: string) => mounted.wrapper.find(`[data-testid="${id}"]`)
  const box = (id: string) => find(id).find('input')
  const checked = (id: string) => (box(id).element as HTMLInputElement).checked
  return { ...mounted, find, box, checked }
}

const openPrivacy = () => open(PrivacySettingsPage, 'pages/user/privacy-settings')
const openNotifications = () => open(NotificationSettingsPage, 'pages/user/notification-settings')
const settingsOpened = () => platform.control.device.callsOf('openAppDetailsSettings').length
const permissionAsks = () => platform.control.device.callsOf('requestPermissions')

function boot(consent: string | undefined, extra: Record<string, unknown> = {}) {
  platform = createTestPlatform({
    storage: { token: 't-1', userInfo: { id: 10001 }, ...(consent ? { __privacy_consent__: consent } : {}), ...extra },
  })
  // launched, so a trip to the system settings hides and shows the page
  platform.control.app.launch()
}

beforeEach(() => {
  vi.useFakeTimers()
  resetFeedbackState()
  boot('granted')
})
afterEach(() => vi.useRealTimers())

describe('the privacy settings page', () => {
  it('shows consent and each permission as the system reports it', async () => {
    platform.control.device.permissions.set({ cameraAuthorized: 'denied' })
    const page = openPrivacy()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.find('privacy-consent').text()).toContain('已同意《服务协议》与《隐私政策》，可使用完整功能')
    expect(page.checked('privacy-consent')).toBe(true)
    expect(page.find('privacy-permission-location').text()).toContain('用于展示附近门店与配送范围（已开启）')
    expect(page.find('privacy-permission-camera').text()).toContain('用于扫码核销、拍照上传（未开启）')
    expect([page.checked('privacy-permission-location'), page.checked('privacy-permission-camera')]).toEqual([true, false])
  })

  it.each([
    ['browse', '当前为仅浏览模式，定位/相机/存储/广告等不可用'],
    [undefined, '同意后可使用定位、相机等完整功能'],
  ])('without consent (%s) a permission switch asks nothing and returns to off', async (consent, label) => {
    boot(consent)
    platform.control.device.permissions.set({ albumAuthorized: 'denied' })
    const page = openPrivacy()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.find('privacy-consent').text()).toContain(label)
    await page.box('privacy-permission-storage').setValue(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(toastState.title).toBe('请先开启上方「隐私政策同意」')
    expect(permissionAsks()).toHaveLength(0)
    expect(page.checked('privacy-permission-storage')).toBe(false)
  })

  it('consent on from pending: granted at once, no dialog, the root is told to stay', async () => {
    boot(undefined)
    const seen: unknown[] = []
    platform.events.on('privacyConsentGranted', (payload) => seen.push(payload))
    const page = openPrivacy()
    await vi.advanceTimersByTimeAsync(0)
    await page.box('privacy-consent').setValue(true)
    expect(dialogState.visible).toBe(false)
    expect(platform.storage.getStorage('__privacy_consent__')).toBe('granted')
    expect(seen).toEqual([{ stay: true }])
    expect(toastState.title).toBe('已同意隐私政策')
    expect(page.find('privacy-consent').text()).toContain('已同意《服务协议》')
    expect(page.checked('privacy-consent')).toBe(true)
  })

  it('withdrawing: "取消" keeps consent; "撤回" enters browse mode, forgets the location cache and leaves the permissions', async () => {
    boot('granted', { lastUserLocation: { name: 'x', lat: 1, lng: 2 }, _locAuthorized: '1' })
    const browse = vi.fn()
    platform.events.on('privacyConsentBrowse', browse)
    const page = openPrivacy()
    await vi.advanceTimersByTimeAsync(0)
    await page.box('privacy-consent').setValue(false)
    expect(dialogState).toMatchObject({ visible: true, title: '撤回隐私同意', confirmText: '撤回', cancelText: '取消' })
    closeDialog(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.storage.getStorage('__privacy_consent__')).toBe('granted')
    expect(page.checked('privacy-consent')).toBe(true)

    await page.box('privacy-consent').setValue(false)
    closeDialog(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.storage.getStorage('__privacy_consent__')).toBe('browse')
    expect([platform.storage.getStorage('lastUserLocation'), platform.storage.getStorage('_locAuthorized')]).toEqual(['', ''])
    expect(browse).toHaveBeenCalledTimes(1)
    expect(toastState.title).toBe('已切换为仅浏览')
    expect(page.find('privacy-consent').text()).toContain('当前为仅浏览模式')
    expect(page.checked('privacy-consent')).toBe(false)
    expect(page.checked('privacy-permission-location')).toBe(true)
  })

  it('a granted permission switched off stays on and sends the user to the system settings', async () => {
    const page = openPrivacy()
    await vi.advanceTimersByTimeAsync(0)
    await page.box('privacy-permission-camera').setValue(false)
    expect(toastState.title).toBe('请在系统设置中关闭该权限')
    expect(page.checked('privacy-permission-camera')).toBe(true)
    expect(settingsOpened()).toBe(0)
    await vi.advanceTimersByTimeAsync(400)
    expect(settingsOpened()).toBe(1)
  })

  it('a granted request shows "已开启"; one denied for good goes to the settings and is asked once more on return', async () => {
    platform.control.device.permissions.set({ locationAuthorized: 'denied', cameraAuthorized: 'denied' })
    const page = openPrivacy()
    await vi.advanceTimersByTimeAsync(0)
    await page.box('privacy-permission-location').setValue(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(toastState.title).toBe('已开启')
    expect(page.find('privacy-permission-location').text()).toContain('（已开启）')

    platform.control.device.answer('requestPermissions', { ok: { granted: [], deniedAlways: ['android.permission.CAMERA'] } })
    await page.box('privacy-permission-camera').setValue(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(toastState.title).toBe('请在系统设置中开启该权限')
    expect(page.checked('privacy-permission-camera')).toBe(false)
    await vi.advanceTimersByTimeAsync(400)
    expect(settingsOpened()).toBe(1)
    platform.control.device.returnToApp()
    await vi.advanceTimersByTimeAsync(349)
    expect(permissionAsks()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(permissionAsks()).toHaveLength(3)
    expect(page.checked('privacy-permission-camera')).toBe(true)
    // the cycle runs once
    page.page.show()
    await vi.advanceTimersByTimeAsync(400)
    expect(permissionAsks()).toHaveLength(3)
  })

  // Android's own check knows only granted or not: a permission never asked reads as not granted there
  it.each([
    ['ios', '（未请求）'],
    ['android', '（未开启）'],
  ])('statuses read as their labels on %s', async (system, notAsked) => {
    platform.control.device.systemInfo.set({ platform: system, osName: system })
    platform.control.device.permissions.set({ locationAuthorized: 'not determined', cameraAuthorized: 'config error' })
    const page = openPrivacy()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.find('privacy-permission-location').text()).toContain(notAsked)
    expect(page.checked('privacy-permission-location')).toBe(false)
    expect(page.find('privacy-permission-camera').text()).toContain(system === 'ios' ? '（需配置）' : '（未开启）')
  })

  it('leaving the page drops the pending trip to the system settings', async () => {
    const page = openPrivacy()
    await vi.advanceTimersByTimeAsync(0)
    await page.box('privacy-permission-camera').setValue(false)
    page.page.unload()
    await vi.advanceTimersByTimeAsync(400)
    expect(settingsOpened()).toBe(0)
  })

  it('the legal rows open the documents in the web page', async () => {
    const page = openPrivacy()
    await page.find('privacy-policy').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.control.nav.lastCall('push')?.url).toBe('/pages/webview/index?legal=privacy')
  })
})

describe('the notification settings page', () => {
  it('shows the system state and opens the message centre', async () => {
    platform.control.device.permissions.set({ notificationAuthorized: 'denied' })
    const page = openNotifications()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.find('notification-system').text()).toContain('用于订单与活动提醒（未开启）')
    expect(page.checked('notification-system')).toBe(false)
    await page.find('notification-inbox').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.control.nav.lastCall('push')?.url).toBe('/pages/notification/index')
  })

  it('below Android 13 the request skips: settings, and after return one more skip only redraws', async () => {
    boot('browse')
    platform.control.device.permissions.set({ notificationAuthorized: 'denied' })
    platform.control.device.permissions.sdkLevel = 32
    const page = openNotifications()
    await vi.advanceTimersByTimeAsync(0)
    await page.box('notification-system').setValue(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(toastState.title).toBe('请在系统设置中开启通知')
    expect(page.checked('notification-system')).toBe(false)
    await vi.advanceTimersByTimeAsync(400)
    expect(settingsOpened()).toBe(1)
    platform.control.device.returnToApp()
    await vi.advanceTimersByTimeAsync(350)
    expect(settingsOpened()).toBe(1)
    expect(page.checked('notification-system')).toBe(false)
  })

  it('switching off points to the system settings and keeps the switch on', async () => {
    const page = openNotifications()
    await vi.advanceTimersByTimeAsync(0)
    await page.box('notification-system').setValue(false)
    expect(toastState.title).toBe('请在系统设置中关闭通知')
    expect(page.checked('notification-system')).toBe(true)
    await vi.advanceTimersByTimeAsync(400)
    expect(settingsOpened()).toBe(1)
  })
})

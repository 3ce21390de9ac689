import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import { closeDialog, dialogState, getLoadingCount, resetFeedbackState, toastState } from '@/utils/feedback'
import SettingsPage from './settings.vue'

let platform: TestPlatform

function openSettings() {
  const mounted = platform.mountInPage(SettingsPage, {
    route: 'pages/user/settings',
    mounting: { global: { plugins: [{ install: registerAppWideComponents }] } },
  })
  const find = (id: string) => mounted.wrapper.find(`[data-testid="${id}"]`)
  return { ...mounted, find }
}

beforeEach(() => {
  vi.useFakeTimers()
  resetFeedbackState()
  platform = createTestPlatform({ storage: { token: 't-1', userInfo: { id: 10001 } } })
  platform.control.data.cache.size = 3 * 1024 * 1024
  platform.control.device.systemInfo.set({ appVersion: '1.4.2' })
})
afterEach(() => vi.useRealTimers())

describe('the settings page', () => {
  it('shows the measured cache and the version', async () => {
    const page = openSettings()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.find('settings-cache').text()).toContain('3.0M')
    expect(page.find('settings-version').text()).toContain('v1.4.2')
  })

  it('the elder switch stores the mode and says so both ways', async () => {
    const page = openSettings()
    const box = () => page.find('settings-elder').find('input')
    await box().setValue(true)
    expect([platform.storage.getStorage('themeMode'), toastState.title]).toEqual(['elder', '已开启关怀模式'])
    expect((box().element as HTMLInputElement).checked).toBe(true)
    await box().setValue(false)
    expect([platform.storage.getStorage('themeMode'), toastState.title]).toEqual(['standard', '已关闭关怀模式'])
  })

  it('clearing: one dialog per run, the size measured again, loading hidden', async () => {
    const page = openSettings()
    await vi.advanceTimersByTimeAsync(0)
    await page.find('settings-cache').trigger('click')
    await page.find('settings-cache').trigger('click')
    expect(dialogState).toMatchObject({ visible: true, title: '清除缓存', message: '确定清除缓存？' })
    closeDialog(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.control.data.cache.clearCount).toBe(1)
    expect(page.find('settings-cache').text()).toContain('0K')
    // the result stays on screen after the loading is hidden
    expect([toastState.title, toastState.visible, getLoadingCount()]).toEqual(['清除成功', true, 0])
  })

  it.each([['throw'], ['absent']] as const)('a platform that cannot clear (%s) says "清除失败" and keeps the size', async (behaviour) => {
    platform.control.data.cache.setBehaviour('clearCache', behaviour)
    const page = openSettings()
    await vi.advanceTimersByTimeAsync(0)
    await page.find('settings-cache').trigger('click')
    closeDialog(true)
    await vi.advanceTimersByTimeAsync(0)
    expect([toastState.title, toastState.visible, getLoadingCount()]).toEqual(['清除失败', true, 0])
    expect(page.find('settings-cache').text()).toContain('3.0M')
  })

  it('a cancelled dialog clears nothing', async () => {
    const page = openSettings()
    await vi.advanceTimersByTimeAsync(0)
    await page.find('settings-cache').trigger('click')
    closeDialog(false)
    await vi.advanceTimersByTimeAsync(0)
    expect([platform.control.data.cache.calls.includes('clearCache'), getLoadingCount(), toastState.title]).toEqual([false, 0, ''])
  })

  it('logout asks first and then relaunches at the login page without the session', async () => {
    const page = openSettings()
    await page.find('user-logout').trigger('click')
    expect(dialogState).toMatchObject({ title: '退出登录', confirmText: '退出' })
    closeDialog(true)
    await vi.advanceTimersByTimeAsync(1500)
    expect(platform.storage.getStorage('token')).toBe('')
    expect(platform.control.nav.calls.map((call) => `${call.kind} ${call.url}`)).toContain('relaunch /pages/login/index')
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { closeDialog, dialogState, resetFeedbackState } from '@/utils/feedback'
import { markPurposeSceneAgreed } from '@/utils/gate'
import { resetLoginGuards } from '@/utils/session'
import { clearAutoPurposeMute, getLocationSafe, getSystemInfoSafe, readClipboardSafe, removeRetiredKeys, scanCodeSafe } from '.'

let p: TestPlatform
const GRANTED = { __privacy_consent__: 'granted' }

async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
}

beforeEach(() => {
  vi.useFakeTimers()
  resetFeedbackState()
  resetLoginGuards()
  clearAutoPurposeMute()
  p = createTestPlatform({ storage: { ...GRANTED } })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('getSystemInfoSafe', () => {
  it('before consent gives the fixed snapshot and reads nothing from the device', () => {
    p.control.data.storage.preset({ __privacy_consent__: 'browse' })
    expect(getSystemInfoSafe()).toEqual({
      platform: '',
      statusBarHeight: 20,
      windowHeight: 667,
      windowWidth: 375,
      screenHeight: 667,
      safeAreaInsets: { bottom: 0, top: 0 },
    })
    expect(p.control.device.systemInfo.reads).toBe(0)
  })

  it('after consent fills the gaps of the report by its rules', () => {
    p.control.device.systemInfo.set({ statusBarHeight: 0, windowHeight: 0, windowWidth: 414, screenHeight: 0, platform: 'ios' })
    const snapshot = getSystemInfoSafe()
    expect(snapshot).toMatchObject({ platform: 'ios', statusBarHeight: 0, windowHeight: 667, windowWidth: 414, screenHeight: 667 })
    expect(snapshot.deviceId).toBe('test-device-id')
    p.control.device.systemInfo.set({ windowHeight: 800, screenHeight: 0 })
    expect(getSystemInfoSafe().screenHeight).toBe(800)
  })

  it('a failing read gives the defaults without safe-area fields', () => {
    p.control.device.throwing('getSystemInfo')
    expect(getSystemInfoSafe()).toEqual({ platform: '', statusBarHeight: 20, windowHeight: 667, windowWidth: 375, screenHeight: 667 })
  })
})

describe('getLocationSafe', () => {
  async function locate(options: Parameters<typeof getLocationSafe>[0], answer?: boolean) {
    const running = getLocationSafe(options)
    await settle()
    const asked = dialogState.visible
    if (asked && answer !== undefined) closeDialog(answer)
    return { result: await running, asked }
  }

  it('gives GCJ-02 by default, raw WGS-84 on request, with a 10 s read and no geocoding', async () => {
    markPurposeSceneAgreed('location_nearby')
    const converted = await locate({})
    expect(converted.result).toMatchObject({ ok: true })
    const data = converted.result.ok ? converted.result.data : undefined
    expect(data?.latitude).toBeCloseTo(30.271756274995333, 9)
    expect(data?.longitude).toBeCloseTo(120.15976456452107, 9)
    expect((await locate({ type: 'wgs84' })).result).toEqual({ ok: true, data: { latitude: 30.274085, longitude: 120.15507 } })
    expect(p.control.device.callsOf('getLocation')[0]).toEqual([{ type: 'wgs84', geocode: false, timeout: 10000 }])
    // authorised already: no permission request
    expect(p.control.device.callsOf('requestPermissions')).toHaveLength(0)
  })

  it('after a refused purpose holds back automatic reads silently until a fix succeeds', async () => {
    expect((await locate({ trigger: 'auto' }, false)).result).toEqual({ ok: false, reason: 'cancel' })
    expect(await locate({ trigger: 'auto' })).toEqual({ result: { ok: false, reason: 'cancel' }, asked: false })
    const byUser = await locate({ trigger: 'user' }, true)
    expect(byUser.asked).toBe(true)
    expect(byUser.result.ok).toBe(true)
    expect((await locate({ trigger: 'auto' })).result.ok).toBe(true)
  })

  it.each<[string, { granted: string[]; deniedAlways: string[] }, string]>([
    ['refused for good', { granted: [], deniedAlways: ['android.permission.ACCESS_FINE_LOCATION'] }, 'deniedAlways'],
    ['refused once', { granted: [], deniedAlways: [] }, 'denied'],
  ])('on Android, both location permissions %s give %s', async (_name, answer, reason) => {
    markPurposeSceneAgreed('location_nearby')
    p.control.device.permissions.set({ locationAuthorized: 'not determined' })
    p.control.device.answer('requestPermissions', { ok: answer })
    expect((await locate({})).result).toEqual({ ok: false, reason })
    expect(p.control.device.callsOf('requestPermissions')[0]).toEqual([
      ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'],
    ])
    expect(p.control.device.callsOf('getLocation')).toHaveLength(0)
  })

  it.each([
    ['getLocation:fail system permission denied', 'denied'],
    ['getLocation:fail 定位权限未开启', 'denied'],
    ['getLocation:fail timeout', 'fail'],
  ])('a read failing with %j gives %s', async (errMsg, reason) => {
    markPurposeSceneAgreed('location_nearby')
    p.control.device.answer('getLocation', { fail: { errMsg } })
    expect((await locate({})).result).toEqual({ ok: false, reason })
  })
})

describe('scanCodeSafe', () => {
  beforeEach(() => markPurposeSceneAgreed('scan_verify'))

  it('gives the text and the kind reported, asking for the kinds given', async () => {
    p.control.device.answer('scanCode', { ok: { result: '123456', scanType: 'EAN_13' } })
    expect(await scanCodeSafe({ scene: 'scan_verify', scanType: ['qrCode', 'barCode'] })).toEqual({
      ok: true,
      data: { result: '123456', scanType: 'EAN_13' },
    })
    expect(p.control.device.callsOf('scanCode')[0]).toEqual([{ scanType: ['qrCode', 'barCode'] }])
  })

  it.each<[string, Parameters<TestPlatform['control']['device']['answer']>[1], string]>([
    ['a cancel', 'cancel', 'cancel'],
    ['an empty result', { ok: { result: '', scanType: 'QR_CODE' } }, 'fail'],
    ['another failure', { fail: 'camera busy' }, 'fail'],
  ])('%s gives %s', async (_name, answer, reason) => {
    p.control.device.answer('scanCode', answer as never)
    expect(await scanCodeSafe({ scene: 'scan_verify' })).toEqual({ ok: false, reason })
  })
})

describe('readClipboardSafe', () => {
  it('reads the text behind the address scene by default', async () => {
    p.control.device.clipboard.text = '杭州市西湖区'
    const running = readClipboardSafe()
    await settle()
    expect(dialogState.message).toBe('需要读取剪贴板以粘贴收货地址，仅在您点击粘贴时读取。')
    closeDialog(true)
    expect(await running).toEqual({ ok: true, data: { text: '杭州市西湖区' } })
  })

  it('without a clipboard read gives "unsupported"; a failing read "fail"', async () => {
    p.control.device.absent('getClipboardData')
    expect(await readClipboardSafe({ skipPurpose: true })).toEqual({ ok: false, reason: 'unsupported' })
    p.control.device.restore('getClipboardData')
    p.control.device.answer('getClipboardData', { fail: 'busy' })
    expect(await readClipboardSafe({ skipPurpose: true })).toEqual({ ok: false, reason: 'fail' })
  })
})

describe('removeRetiredKeys', () => {
  it('removes the retired location key', () => {
    p.control.data.storage.preset({ __location_purpose_denied_at__: 123 })
    removeRetiredKeys()
    expect(p.control.data.storage.has('__location_purpose_denied_at__')).toBe(false)
  })
})

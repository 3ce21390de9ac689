import { afterEach, describe, expect, it, vi } from 'vitest'
import { recordingHooks } from '../test/recordingHooks'
import { createTestDeviceServices } from './test'

function withHooks() {
  const hookLog: string[] = []
  return { hookLog, ...createTestDeviceServices(recordingHooks(hookLog)) }
}

function errMsgOf(promise: Promise<unknown>): Promise<string> {
  return promise.then(
    () => 'resolved',
    (error: { errMsg: string }) => error.errMsg,
  )
}

afterEach(() => vi.useRealTimers())

describe('scripted answers', () => {
  it('uses the queue, then the handler, then the default; failures carry the call name', async () => {
    const { device, control } = withHooks()
    control.answer('scanCode', 'cancel', { fail: 'camera busy' }, { ok: { result: 'MH123', scanType: 'QR_CODE' } })
    control.handle('scanCode', ({ scanType }) => ({ ok: { result: scanType.join(','), scanType: 'CODE_128' } }))
    const scan = () => device.scanCode!({ scanType: ['qrCode', 'barCode'] })
    expect(await errMsgOf(scan())).toBe('scanCode:fail cancel')
    expect(await errMsgOf(scan())).toBe('scanCode:fail camera busy')
    expect(await scan()).toEqual({ result: 'MH123', scanType: 'QR_CODE' })
    expect(await scan()).toEqual({ result: 'qrCode,barCode', scanType: 'CODE_128' })
    expect(control.callsOf('scanCode')).toHaveLength(4)
    expect(await errMsgOf(device.showActionSheet({ itemList: ['a'] }))).toBe('showActionSheet:fail cancel')
  })

  it('answers late on the current timers, or never', async () => {
    vi.useFakeTimers()
    const { login, control } = withHooks()
    control.answer('login', { late: { ok: { code: 'late-code' } }, ms: 61000 }, 'never')
    const settled: unknown[] = []
    const ask = () => login.login({ provider: 'weixin', onlyAuthorize: true }).then((value) => settled.push(value))
    void ask()
    void ask()
    await vi.advanceTimersByTimeAsync(60000)
    expect(settled).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    await vi.advanceTimersByTimeAsync(120000)
    expect(settled).toEqual([{ code: 'late-code' }])
  })

  it('a picker never gives more images than asked for', async () => {
    const { device, control } = withHooks()
    const paths = ['blob:a', 'blob:b', 'blob:c']
    control.answer('chooseImage', { ok: { tempFilePaths: paths, tempFiles: paths.map((path) => ({ path, size: 1 })) } })
    expect((await device.chooseImage({ count: 2 })).tempFilePaths).toEqual(['blob:a', 'blob:b'])
  })
})

describe('absent and throwing members', () => {
  it('an absent member is gone; a throwing one is still recorded', () => {
    const { device, control, privacy } = withHooks()
    control.absent('scanCode')
    control.absent('isAgreed')
    expect('scanCode' in device).toBe(false)
    expect(privacy.isAgreed).toBeUndefined()
    control.restore('scanCode')
    expect(typeof device.scanCode).toBe('function')

    control.throwing('getSystemInfo', new Error('no system info'))
    expect(() => device.getSystemInfo()).toThrow('no system info')
    control.restore('getSystemInfo')
    control.systemInfo.set({ statusBarHeight: 44 })
    expect(device.getSystemInfo().statusBarHeight).toBe(44)
    expect(control.systemInfo.reads).toBe(2)
  })

  it('the Android bridge and the Alipay SDK follow the platform; a throwing bridge throws from each method', () => {
    const { permissions, login, control } = withHooks()
    expect(permissions.android?.sdkLevel).toBe(34)
    control.throwing('android')
    expect(() => permissions.android!.checkPermission('android.permission.CAMERA')).toThrow()
    control.systemInfo.set({ platform: 'ios' })
    expect(permissions.android).toBeUndefined()
    expect(login.alipaySdk).toBeUndefined()
    control.systemInfo.set({ platform: 'android' })
    control.absent('android')
    expect('android' in permissions).toBe(false)
  })
})

describe('leaving the app and native pages', () => {
  it('openURL and the settings page leave the app until returnToApp; the map view only covers the page', async () => {
    const { device, permissions, control, hookLog } = withHooks()
    await device.openURL('alipays://platformapi/startapp?appId=20000067')
    expect(control.away).toBe(true)
    control.returnToApp()
    await permissions.android!.openAppDetailsSettings()
    control.returnToApp()
    await device.openLocation({ latitude: 30, longitude: 120, name: '门店', scale: 18 })
    control.closeMapView()
    const leaveAndBack = ['pageHide', 'appHide', 'appShow', 'pageShow']
    expect(hookLog).toEqual([...leaveAndBack, ...leaveAndBack, 'pageHide', 'pageShow'])
    expect(control.permissions.settingsOpens).toBe(1)
  })

  it('a refused openURL does not leave the app', async () => {
    const { device, control, hookLog } = withHooks()
    control.handle('openURL', (url) => (url.startsWith('alipays:') ? 'ok' : { fail: 'cannot open' }))
    expect(await errMsgOf(device.openURL('baidumap://map/direction'))).toBe('openURL:fail cannot open')
    expect(hookLog).toEqual([])
  })
})

describe('privacy and permissions', () => {
  it('presets the agreement and records what the app asked for', async () => {
    const { privacy, control } = withHooks()
    control.privacy.preset('refused')
    expect(privacy.isAgreed!()).toBe(false)
    control.answer('showPrivacyDialog', { ok: 1 })
    expect(await privacy.showPrivacyDialog!()).toBe(1)
    expect(privacy.isAgreed!()).toBe(true)
    privacy.disagree!()
    await privacy.completePrivacyAuthorization!()
    expect(control.privacy.events).toEqual(['show', 'disagree', 'complete'])
  })

  it('an answered permission request updates what checkPermission reports', async () => {
    const { permissions, control } = withHooks()
    control.permissions.set({ cameraAuthorized: 'not determined' })
    control.answer('requestPermissions', { ok: { granted: [], deniedAlways: ['android.permission.CAMERA'] } })
    await permissions.android!.requestPermissions(['android.permission.CAMERA'])
    expect(permissions.android!.checkPermission('android.permission.CAMERA')).toBe(false)
    expect(control.permissions.current().cameraAuthorized).toBe('denied')
  })
})

describe('rewarded video knobs', () => {
  const CALLBACK = { userId: '42', extra: '{"sessionId":"s9","scene":"rebate_unlock"}' }

  async function playOnce(setup: (ads: ReturnType<typeof withHooks>['control']['ads']) => void) {
    vi.useFakeTimers()
    const { ads, control } = withHooks()
    setup(control.ads)
    const seen: string[] = []
    control.ads.onCallback(() => seen.push('callback'))
    const ad = ads.createRewardedVideoAd({ adpid: '1111111111', urlCallback: CALLBACK })
    ad.onClose(({ isEnded }) => seen.push(`close:${isEnded}`))
    await ad.load()
    await ad.show()
    await vi.advanceTimersByTimeAsync(control.ads.watchMs)
    return { seen, control, ad }
  }

  it.each([
    ['beforeClose', ['callback', 'close:true'], ['callback', 'close:true']],
    ['afterClose', ['close:true'], ['close:true', 'callback']],
    ['never', ['close:true'], ['close:true']],
  ] as const)('callback %s', async (callback, atClose, later) => {
    const { seen, control } = await playOnce((knobs) => {
      knobs.callback = callback
      knobs.watchMs = 15000
    })
    expect(seen).toEqual(atClose)
    await vi.advanceTimersByTimeAsync(control.ads.callbackDelayMs)
    expect(seen).toEqual(later)
  })

  it('deliverCallback works after close; never-closing views end only by close(); refused shows come first', async () => {
    const { seen, control } = await playOnce((knobs) => {
      knobs.callback = 'never'
      knobs.closeMode = 'never'
      knobs.refuseFirstShows = 0
    })
    expect(seen).toEqual([])
    control.ads.created[0].close(false)
    control.ads.deliverCallback()
    expect(seen).toEqual(['close:false', 'callback'])
    expect(control.ads.callbacks).toEqual([{ adpid: '1111111111', ...CALLBACK }])

    const { ads, control: second } = withHooks()
    second.ads.refuseFirstShows = 1
    const ad = ads.createRewardedVideoAd({ adpid: '1' })
    await ad.load()
    expect(await errMsgOf(ad.show())).toBe('show:fail 广告展示失败')
    await ad.load()
    await expect(ad.show()).resolves.toBeUndefined()
  })

  it('a failed load reaches onError and the caller', async () => {
    const { ads, control } = withHooks()
    control.answer('adLoad', { fail: { errMsg: 'load:fail 暂无广告', errCode: -5001 } })
    const ad = ads.createRewardedVideoAd({ adpid: '1' })
    const errors: unknown[] = []
    ad.onError((error) => errors.push(error))
    expect(await errMsgOf(ad.load())).toBe('load:fail 暂无广告')
    expect(errors).toEqual([{ errMsg: 'load:fail 暂无广告', errCode: -5001 }])
  })
})

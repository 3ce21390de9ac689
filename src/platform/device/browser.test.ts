import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordingHooks } from '../test/recordingHooks'
import type { FirstRunPrivacyDialog, ShellAppConfig } from '../types'
import { cancelTopSimSheet, createBrowserDeviceServices, type BrowserDeviceServices } from './browser'

const DIALOG: FirstRunPrivacyDialog = {
  title: '沐禾集返隐私政策',
  paragraphs: ['\u3000\u3000请你务必审慎阅读《服务协议》和《隐私政策》。', '\u3000\u3000你可阅读《服务协议》和《隐私政策》了解详细信息。'],
  links: [
    { text: '《服务协议》', url: 'https://example.com/jifan/service.html?embed=1' },
    { text: '《隐私政策》', url: 'https://example.com/jifan/privacy.html?embed=1' },
  ],
  agreeText: '同意并继续',
  refuseText: '拒绝并仅浏览',
}

// the sheets and the services behind them load on first use; loaded here up front, a call reaches its sheet within the tests' flushes
import.meta.glob(['./sim/sheets/*.vue', './browser*.ts', '!./browser.test.ts'], { eager: true })

const CONFIG = {
  firstRunPrivacy: DIALOG,
  manifest: { name: '沐禾集返', versionName: '1.0.0', versionCode: 100 },
} as ShellAppConfig

let hookLog: string[]
let mounted: VueWrapper[] = []

function startShell(): BrowserDeviceServices {
  const services = createBrowserDeviceServices(recordingHooks(hookLog))
  mounted.push(mount(services.SimLayer, { attachTo: document.body }))
  return services
}

function find(testid: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-testid="${testid}"]`)
}

async function tap(testid: string): Promise<void> {
  await flushPromises()
  const element = find(testid)
  if (!element) throw new Error(`nothing drawn with data-testid ${testid}`)
  element.click()
  await flushPromises()
}

function failureOf(promise: Promise<unknown>): Promise<string> {
  return promise.then(
    () => 'resolved',
    (error: { errMsg: string }) => error.errMsg,
  )
}

let posts: { path: string; body: unknown }[]

beforeEach(() => {
  localStorage.clear()
  hookLog = []
  posts = []
  // the fixture has a post once its reply is back, a moment after the call
  vi.stubGlobal('fetch', async (path: string, init: RequestInit) => {
    await Promise.resolve()
    posts.push({ path, body: JSON.parse(String(init.body)) })
    return new Response('{}', { status: 200 })
  })
})

afterEach(() => {
  mounted.forEach((wrapper) => wrapper.unmount())
  mounted = []
  vi.unstubAllGlobals()
  vi.useRealTimers()
  delete (window as { __SHELL_SIM__?: unknown }).__SHELL_SIM__
})

describe('sim sheets: cancel texts', () => {
  it.each([
    ['action sheet mask', 'sim-action-sheet-mask', 'showActionSheet:fail cancel', (s: BrowserDeviceServices) => s.device.showActionSheet({ itemList: ['复制文本', '复制新增'] })],
    ['action sheet button', 'sim-action-sheet-cancel', 'showActionSheet:fail cancel', (s: BrowserDeviceServices) => s.device.showActionSheet({ itemList: ['a'] })],
    ['scan', 'sim-scan-cancel', 'scanCode:fail cancel', (s: BrowserDeviceServices) => s.device.scanCode!({ scanType: ['qrCode'] })],
    ['image source', 'sim-image-source-cancel', 'chooseImage:fail cancel', (s: BrowserDeviceServices) => s.device.chooseImage({ count: 1 })],
    ['payment cancel', 'sim-payment-cancel', 'requestPayment:fail cancel', (s: BrowserDeviceServices) => s.device.requestPayment({ provider: 'alipay', orderInfo: 'x' })],
    ['payment failure', 'sim-payment-fail', 'requestPayment:fail 支付失败', (s: BrowserDeviceServices) => s.device.requestPayment({ provider: 'alipay', orderInfo: 'x' })],
    ['share', 'sim-share-cancel', 'share:fail cancel', (s: BrowserDeviceServices) => s.device.share({ provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'https://a.cn', title: 't', summary: 's' })],
    ['other app missing', 'sim-open-url-not-installed', 'openURL:fail cannot open', (s: BrowserDeviceServices) => s.device.openURL('alipays://platformapi/startapp?appId=20000067')],
  ])('%s', async (_name, testid, errMsg, call) => {
    const services = startShell()
    const result = failureOf(call(services))
    await tap(testid)
    expect(await result).toBe(errMsg)
    expect(find('sim-sheet-host')).toBeNull()
  })

  it('the back key cancels the top sheet; a tapped item gives its index', async () => {
    const services = startShell()
    const first = failureOf(services.device.showActionSheet({ itemList: ['高德地图', '系统地图'] }))
    await flushPromises()
    expect(cancelTopSimSheet()).toBe(true)
    expect(await first).toBe('showActionSheet:fail cancel')
    expect(cancelTopSimSheet()).toBe(false)

    const second = services.device.showActionSheet({ itemList: ['高德地图', '系统地图'] })
    await tap('sim-action-sheet-item-1')
    expect(await second).toEqual({ tapIndex: 1 })
  })

  it('takes a journey-queued answer without drawing the sheet', async () => {
    ;(window as { __SHELL_SIM__?: unknown }).__SHELL_SIM__ = { nav: 'kept', device: { answers: { actionSheet: [{ tapIndex: 2 }] } } }
    const services = startShell()
    expect(await services.device.showActionSheet({ itemList: ['a', 'b', 'c'] })).toEqual({ tapIndex: 2 })
    expect((window as { __SHELL_SIM__?: { nav?: string } }).__SHELL_SIM__?.nav).toBe('kept')
  })
})

describe('image pick', () => {
  function pickFiles(testid: string, files: File[]): void {
    const input = find(testid) as HTMLInputElement
    Object.defineProperty(input, 'files', { value: files, configurable: true })
    input.dispatchEvent(new Event('change'))
  }

  it('drops files beyond count and registers each path', async () => {
    const services = startShell()
    const picked = services.device.chooseImage({ count: 2, sourceType: ['album'] })
    await flushPromises()
    expect(find('sim-image-source-camera')).toBeNull()
    const files = ['a', 'b', 'c'].map((name) => new File(['12345'], `${name}.png`, { type: 'image/png' }))
    pickFiles('sim-image-input-album', files)
    const chosen = await picked
    expect(chosen.tempFilePaths).toHaveLength(2)
    expect(chosen.tempFiles.map((file) => file.size)).toEqual([5, 5])
    expect(chosen.tempFilePaths.every((path) => path.startsWith('blob:'))).toBe(true)
  })

  it("the file dialog's cancel is a cancel", async () => {
    const services = startShell()
    const picked = failureOf(services.device.chooseImage({ count: 1 }))
    await flushPromises()
    find('sim-image-input-camera')!.dispatchEvent(new Event('cancel'))
    expect(await picked).toBe('chooseImage:fail cancel')
  })
})

describe('first-run privacy dialog', () => {
  it('holds the launch until answered and never shows again, whatever the answer', async () => {
    const services = startShell()
    let launched = false
    const launch = services.beforeLaunch(CONFIG).then(() => (launched = true))
    await flushPromises()
    expect(find('sim-first-run')?.textContent).toContain('沐禾集返隐私政策')
    expect(cancelTopSimSheet()).toBe(true) // back does not leave it
    await flushPromises()
    expect(launched).toBe(false)
    await tap('sim-first-run-refuse')
    await launch
    expect(services.privacy.isAgreed!()).toBe(false)

    const restarted = startShell()
    await restarted.beforeLaunch(CONFIG)
    expect(find('sim-first-run')).toBeNull()
  })

  it('opens its links in the system browser and can be shown again with a result code', async () => {
    const open = vi.fn()
    vi.stubGlobal('open', open)
    const services = startShell()
    const launch = services.beforeLaunch(CONFIG)
    expect(find('sim-first-run-link-0-1')).toBeNull() // the first mention stays text
    await tap('sim-first-run-link-1-3')
    expect(open).toHaveBeenCalledWith(DIALOG.links[1].url, '_blank', 'noopener')
    await tap('sim-first-run-agree')
    await launch
    expect(services.privacy.isAgreed!()).toBe(true)

    const again = services.privacy.showPrivacyDialog!()
    await tap('sim-first-run-refuse')
    expect(await again).toBe(0)
    expect(services.privacy.isAgreed!()).toBe(false)
  })
})

describe('leaving the app', () => {
  it('openURL backgrounds the app until "返回应用" and never navigates the tab', async () => {
    const services = startShell()
    const opening = services.device.openURL('alipays://platformapi/startapp?appId=20000067')
    await tap('sim-open-url-open')
    await opening
    expect(hookLog).toEqual(['pageHide', 'appHide'])
    await tap('sim-other-app-return')
    expect(hookLog).toEqual(['pageHide', 'appHide', 'appShow', 'pageShow'])
  })

  it('the map view and the content page only cover the page', async () => {
    const services = startShell()
    await services.device.openLocation({ latitude: 30.27, longitude: 120.15, name: '沐禾门店', address: '文三路', scale: 18 })
    await tap('sim-map-view-back')
    const onOpened = vi.fn()
    services.ads.openContentPage!('1234567890', onOpened, vi.fn())
    await tap('sim-content-page-back')
    expect(onOpened).toHaveBeenCalledOnce()
    expect(hookLog).toEqual(['pageHide', 'pageShow', 'pageHide', 'pageShow'])
  })

  it('the settings sheet flips entries and returning shows the app again', async () => {
    const services = startShell()
    services.sim.settings.platform = 'ios'
    expect(services.permissions.android).toBeUndefined()
    await services.permissions.openAppAuthorizeSetting!()
    await tap('sim-app-settings-table-cameraAuthorized-denied')
    await tap('sim-app-settings-return')
    expect(services.permissions.getAppAuthorizeSetting!().cameraAuthorized).toBe('denied')
    expect(hookLog).toEqual(['pageHide', 'appHide', 'appShow', 'pageShow'])
  })
})

describe('android permission dialog', () => {
  it('"拒绝且不再询问" is remembered and later requests do not ask', async () => {
    const services = startShell()
    const bridge = services.permissions.android!
    const location = ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'] as const
    const first = bridge.requestPermissions([...location])
    await tap('sim-permission-deny-always')
    expect(await first).toEqual({ granted: [], deniedAlways: [...location] })
    expect(await bridge.requestPermissions([...location])).toEqual({ granted: [], deniedAlways: [...location] })
    expect(find('sim-permission-request')).toBeNull()
  })
})

describe('payment notice to the fixture', () => {
  it('comes before success by default, after a delay or never by setting', async () => {
    const services = startShell()
    const paying = services.device.requestPayment({ provider: 'alipay', orderInfo: 'out_trade_no=A1&total_amount=9.90' })
    await tap('sim-payment-confirm')
    await paying
    expect(posts).toEqual([{ path: '/__sim/pay/notify', body: { provider: 'alipay', orderInfo: 'out_trade_no=A1&total_amount=9.90' } }])

    vi.useFakeTimers()
    services.sim.settings.payment.notify = 'afterDelay'
    const delayed = services.device.requestPayment({ provider: 'alipay', orderInfo: 'B2' })
    await vi.advanceTimersByTimeAsync(0)
    find('sim-payment-confirm')!.click()
    await delayed
    expect(posts).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(services.sim.settings.payment.notifyDelayMs)
    expect(posts).toHaveLength(2)
  })

  it('a notice that fails still lets the payment succeed', async () => {
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }))
    const services = startShell()
    const paying = services.device.requestPayment({ provider: 'alipay', orderInfo: 'x' })
    await tap('sim-payment-confirm')
    await expect(paying).resolves.toBeUndefined()
  })
})

describe('rewarded video', () => {
  async function watchedAd(services: BrowserDeviceServices, events: string[]): Promise<void> {
    const ad = services.ads.createRewardedVideoAd({ adpid: '1111111111', urlCallback: { userId: '7', extra: '{"sessionId":"s1","scene":"point_watch"}' } })
    ad.onClose(({ isEnded }) => events.push(`close:${isEnded}:posts=${posts.length}`))
    const loading = ad.load()
    await vi.advanceTimersByTimeAsync(services.sim.settings.ads.loadDelayMs)
    await loading
    await ad.show()
    await vi.advanceTimersByTimeAsync(services.sim.settings.ads.durationSec * 1000 + 300)
    find('sim-rewarded-ad-close')!.click()
    await vi.advanceTimersByTimeAsync(0)
  }

  it.each([
    ['beforeClose', ['close:true:posts=1'], 1],
    ['afterClose', ['close:true:posts=0'], 1],
    ['never', ['close:true:posts=0'], 0],
  ] as const)('server callback %s', async (timing, closes, postsAfterDelay) => {
    vi.useFakeTimers()
    const services = startShell()
    services.sim.settings.ads.callback = timing
    const events: string[] = []
    await watchedAd(services, events)
    expect(events).toEqual(closes)
    await vi.advanceTimersByTimeAsync(services.sim.settings.ads.callbackDelayMs)
    expect(posts).toHaveLength(postsAfterDelay)
    if (postsAfterDelay) expect(posts[0]).toEqual({ path: '/__sim/ad/callback', body: { userId: '7', extra: '{"sessionId":"s1","scene":"point_watch"}' } })
  })

  it('an early close is not a watched end and sends no callback; refused shows come first', async () => {
    vi.useFakeTimers()
    const services = startShell()
    services.sim.settings.ads.refuseFirstShows = 1
    const ad = services.ads.createRewardedVideoAd({ adpid: '1', urlCallback: { userId: '7', extra: '{}' } })
    const closes: boolean[] = []
    ad.onClose(({ isEnded }) => closes.push(isEnded))
    const load = async () => {
      const loading = ad.load()
      await vi.advanceTimersByTimeAsync(services.sim.settings.ads.loadDelayMs)
      await loading
    }
    await load()
    expect(await failureOf(ad.show())).toBe('show:fail 广告展示失败')
    await load()
    await ad.show()
    await vi.advanceTimersByTimeAsync(2000)
    find('sim-rewarded-ad-close')!.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(closes).toEqual([false])
    expect(posts).toHaveLength(0)
  })
})

describe('location behind the authorisation table', () => {
  function stubGeolocation(answer: (success: PositionCallback, failure: PositionErrorCallback) => void): void {
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition: answer } })
  }
  const positionError = (code: number) => ({ code, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 }) as GeolocationPositionError

  it('a denied entry fails without asking the browser; a browser denial marks the entry', async () => {
    const ask = vi.fn((_ok: PositionCallback, fail: PositionErrorCallback) => fail(positionError(1)))
    stubGeolocation(ask)
    const services = startShell()
    services.sim.settings.permissions.locationAuthorized = 'not determined'
    expect(await failureOf(services.device.getLocation({ type: 'wgs84' }))).toBe('getLocation:fail permission denied')
    expect(services.sim.settings.permissions.locationAuthorized).toBe('denied')
    expect(await failureOf(services.device.getLocation({ type: 'wgs84' }))).toContain('permission denied')
    expect(ask).toHaveBeenCalledOnce()
  })

  const START = { latitude: 31.2304, longitude: 121.4737 }
  function stubSimulator(startPoint: unknown, status = 200): ReturnType<typeof vi.fn> {
    const asked = vi.fn(async () => new Response(JSON.stringify({ code: 200, data: { startPoint, sms: null, captcha: null } }), { status }))
    vi.stubGlobal('fetch', asked)
    return asked
  }
  const browserAt = { latitude: 48.85, longitude: 2.35 }
  const answerFromBrowser = (ok: PositionCallback) => ok({ coords: browserAt } as GeolocationPosition)

  it.each<[string, () => void, (s: BrowserDeviceServices) => void, { latitude: number; longitude: number }]>([
    ['the simulator’s start point at first', () => stubSimulator(START), () => undefined, START],
    ['the point the panel set', () => stubSimulator(START), (s) => (s.sim.settings.location.point = { latitude: 30.5, longitude: 114.3 }), { latitude: 30.5, longitude: 114.3 }],
    ['the browser’s fix when the panel says so', () => stubSimulator(START), (s) => (s.sim.settings.location.source = 'browser'), browserAt],
    ['the browser’s fix when no simulator answers', () => stubSimulator(null, 404), () => undefined, browserAt],
    ['the browser’s fix when the simulator has no start point', () => stubSimulator(null), () => undefined, browserAt],
  ])('the phone stands at %s', async (_case, simulator, arrange, expected) => {
    simulator()
    const ask = vi.fn(answerFromBrowser)
    stubGeolocation(ask)
    const services = startShell()
    arrange(services)
    expect(await services.device.getLocation({ type: 'wgs84' })).toEqual(expected)
    expect(ask).toHaveBeenCalledTimes(expected === browserAt ? 1 : 0)
    expect(services.sim.settings.permissions.locationAuthorized).toBe('authorized')
  })

  it('asks the simulator for its start point once per run', async () => {
    const asked = stubSimulator(START)
    stubGeolocation(vi.fn(answerFromBrowser))
    const services = startShell()
    await services.device.getLocation({ type: 'wgs84' })
    await services.device.getLocation({ type: 'wgs84' })
    expect(asked).toHaveBeenCalledOnce()
    expect(asked.mock.calls[0]).toEqual(['/__sim/device', expect.anything()])
  })

  it('times out on its own when the browser never answers', async () => {
    vi.useFakeTimers()
    stubGeolocation(() => undefined)
    const services = startShell()
    services.sim.settings.permissions.locationAuthorized = 'authorized'
    const fix = failureOf(services.device.getLocation({ type: 'wgs84', timeout: 10000 }))
    await vi.advanceTimersByTimeAsync(10000)
    expect(await fix).toBe('getLocation:fail timeout')
  })
})

describe('login sheets', () => {
  it.each([
    ['sim-login-weixin-cancel', -2, 'login:fail cancel'],
    ['sim-login-weixin-notInstalled', -8, 'login:fail not installed'],
    ['sim-login-weixin-notConfigured', -7, 'login:fail not configured'],
  ])('%s fails with code %i', async (testid, code, errMsg) => {
    const services = startShell()
    const login = services.login.login({ provider: 'weixin', onlyAuthorize: true }).catch((error: unknown) => error)
    await tap(testid)
    expect(await login).toMatchObject({ code, errCode: code, errMsg })
  })

  it('asks the fixture for a code for the picked account, and makes one up when it cannot', async () => {
    vi.stubGlobal('fetch', async (path: string, init: RequestInit) => {
      posts.push({ path, body: JSON.parse(String(init.body)) })
      return new Response(JSON.stringify({ code: 200, message: 'ok', data: { code: 'wx-merchant-1' } }))
    })
    const services = startShell()
    const login = services.login.login({ provider: 'weixin', onlyAuthorize: true })
    await tap('sim-login-weixin-account-merchant')
    await tap('sim-login-weixin-agree')
    expect(await login).toEqual({ code: 'wx-merchant-1' })
    expect(posts).toEqual([{ path: '/__sim/login/code', body: { provider: 'weixin', account: 'merchant' } }])

    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }))
    const sdk = services.login.alipaySdk!.authV2('signed-auth-info', true)
    await tap('sim-login-alipay-sdk-agree')
    const result = await sdk
    expect(result.resultStatus).toBe('9000')
    expect(result.result).toMatch(/auth_code=sim-alipay-\w+/)
  })
})

describe('clipboard', () => {
  it('falls back to the shell clipboard when the browser refuses a read; writes go to both', async () => {
    const writeText = vi.fn(async () => undefined)
    vi.stubGlobal('navigator', {
      ...navigator,
      permissions: { query: async () => ({ state: 'denied' }) },
      clipboard: { readText: async () => Promise.reject(new Error('NotAllowedError')), writeText },
    })
    const services = startShell()
    services.sim.settings.clipboardText = 'MHYC邀请码:ABC234'
    expect(await services.device.getClipboardData!()).toEqual({ data: 'MHYC邀请码:ABC234' })
    await services.device.setClipboardData!({ data: '地址已复制' })
    expect(writeText).toHaveBeenCalledWith('地址已复制')
    expect(await services.device.getClipboardData!()).toEqual({ data: '地址已复制' })
  })
})

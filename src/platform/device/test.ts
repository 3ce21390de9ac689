import type {
  AdService, AppAuthorizeSetting, DeviceService, LoginProviderService, PermissionService,
  PrivacyAgreementService, ShellHooks, ShellViews, SystemInfo,
} from '../types'
import { scanTypeOfTyped } from './browserScan'
import { createCallLog } from './test/callLog'
import { createCallScripts, type SuccessValues } from './test/callScripts'
import { createMemberSwitches } from './test/memberSwitches'
import { createTestAds, type TestAdControls } from './test/testAds'
import type {
  AnswerHandler, AnswerOf, DeviceCallArgs, DeviceCallName, DeviceCallRecord, FallibleDeviceMember,
  OptionalDeviceMember, ScriptedCallName,
} from './test/testCallTypes'
import {
  returnToAppForTest, type PrivacyEvent, type TestDeviceContext, type TestDeviceState, type TestPrivacyState,
} from './test/testContext'
import {
  TEST_ALIPAY_AUTH_CODE, TEST_LOCATION, TEST_WECHAT_CODE, defaultTestAuthorizeSetting, defaultTestSystemInfo, testImage,
} from './test/testDefaults'
import { createTestDevice } from './test/testDevice'
import { createTestAlipayService, createTestLogin } from './test/testLogin'
import { createTestPermissions } from './test/testPermissions'
import { createTestPrivacy } from './test/testPrivacy'
import { createTestWebView, type TestWebViewHandle } from './test/testWebView'

export type {
  Answer, AnswerOf, DeviceCallArgs, DeviceCallName, FallibleDeviceMember, OptionalDeviceMember, ScriptedCallName,
} from './test/testCallTypes'
export type { TestAdCallback, TestAdControls, TestRewardedAdHandle } from './test/testAds'
export type { TestWebViewHandle } from './test/testWebView'

export interface TestSystemInfoControls {
  set(patch: Partial<SystemInfo>): void
  current(): SystemInfo
  /** getSystemInfo() calls, throwing ones included */
  readonly reads: number
}

export interface TestPermissionControls {
  set(patch: Partial<AppAuthorizeSetting>): void
  current(): AppAuthorizeSetting
  /** the bridge's Android SDK level (below 33 there is no notification permission to ask for) */
  sdkLevel: number
  /** openAppAuthorizeSetting() and openAppDetailsSettings() calls */
  readonly settingsOpens: number
}

export interface TestPrivacyControls {
  preset(state: TestPrivacyState): void
  readonly state: TestPrivacyState
  /** agree, disagree, show (showPrivacyDialog) and complete, in order */
  readonly events: readonly PrivacyEvent[]
}

export interface TestClipboardControls {
  /** what getClipboardData() gives by default */
  text: string
  /** successful setClipboardData() texts */
  readonly writes: readonly string[]
}

/**
 * The test device. Every call is recorded; each asynchronous call is answered from its queue
 * (`answer`), else its handler (`handle`), else its default: success with a stated value, except
 * showActionSheet, which is dismissed ("showActionSheet:fail cancel"). Success values: a fix at
 * TEST_LOCATION, scan "TEST-CODE", one picked image "blob:test/image-1", clipboard `clipboard.text`,
 * every permission granted, privacy dialog code 1, providers weixin and alipay, WeChat code
 * "test-wx-code", the Alipay service and SDK giving auth code "test-alipay-code", ads that load
 * and show. An Answer can also be 'never' or late ({late, ms}).
 */
export interface TestDeviceControls {
  readonly calls: readonly DeviceCallRecord[]
  callsOf<N extends DeviceCallName>(name: N): DeviceCallArgs[N][]
  /** queues answers for the next calls, first in first used */
  answer<N extends ScriptedCallName>(name: N, ...answers: AnswerOf<N>[]): void
  /** answers every call past the queue; null removes the handler */
  handle<N extends ScriptedCallName>(name: N, handler: AnswerHandler<N> | null): void
  setDefault<N extends ScriptedCallName>(name: N, answer: AnswerOf<N>): void
  absent(member: OptionalDeviceMember): void
  throwing(member: FallibleDeviceMember, error?: unknown): void
  restore(member: FallibleDeviceMember): void
  systemInfo: TestSystemInfoControls
  permissions: TestPermissionControls
  privacy: TestPrivacyControls
  clipboard: TestClipboardControls
  ads: TestAdControls
  /** mounted web-view stubs */
  readonly webViews: readonly TestWebViewHandle[]
  /** in another app or the system settings (after openURL or a settings page) */
  readonly away: boolean
  /** comes back from the other app or the settings: app show, then the top page's show */
  returnToApp(): void
  readonly mapViewOpen: boolean
  /** leaves the map view: the top page shows again */
  closeMapView(): void
}

export interface TestDeviceServices {
  permissions: PermissionService
  device: DeviceService
  privacy: PrivacyAgreementService
  login: LoginProviderService
  ads: AdService
  views: ShellViews
  control: TestDeviceControls
  /** the back key: the test device draws no sheets, so it never takes it */
  handleBackKey(): boolean
}

const ALIPAY_RESULT = `success=true&result_code=200&auth_code=${TEST_ALIPAY_AUTH_CODE}`

function successValues(context: TestDeviceContext): SuccessValues {
  const alipayService = createTestAlipayService(context)
  return {
    getLocation: () => ({ ...TEST_LOCATION }),
    scanCode: ({ scanType }) => ({ result: 'TEST-CODE', scanType: scanTypeOfTyped(scanType) }),
    chooseImage: () => testImage(),
    previewImage: () => undefined,
    getClipboardData: () => ({ data: context.state.clipboardText }),
    setClipboardData: () => undefined,
    requestPayment: () => undefined,
    share: () => undefined,
    openURL: () => undefined,
    showActionSheet: () => ({ tapIndex: 0 }),
    openLocation: () => undefined,
    openAppAuthorizeSetting: () => undefined,
    requestPermissions: (list) => ({ granted: [...list], deniedAlways: [] }),
    openAppDetailsSettings: () => undefined,
    showPrivacyDialog: () => 1,
    completePrivacyAuthorization: () => undefined,
    getProvider: () => ({ provider: ['weixin', 'alipay'] }),
    login: () => ({ code: TEST_WECHAT_CODE }),
    getServices: () => [alipayService],
    alipayAuthorize: () => ({ authResult: ALIPAY_RESULT }),
    authV2: () => ({ resultStatus: '9000', result: ALIPAY_RESULT }),
    adLoad: () => undefined,
    adShow: () => undefined,
    openContentPage: () => undefined,
  }
}

function initialState(): TestDeviceState {
  return {
    systemInfo: defaultTestSystemInfo(),
    authorize: defaultTestAuthorizeSetting(),
    sdkLevel: 34,
    clipboardText: '',
    clipboardWrites: [],
    privacy: 'none',
    privacyEvents: [],
    away: false,
    mapViewOpen: false,
  }
}

export function createTestDeviceServices(hooks: ShellHooks): TestDeviceServices {
  const log = createCallLog()
  const state = initialState()
  const switches = createMemberSwitches(log)
  const context = { hooks, log, state, switches } as TestDeviceContext
  context.scripts = createCallScripts(successValues(context), { showActionSheet: 'cancel' })

  const device = createTestDevice(context)
  const permissions = createTestPermissions(context)
  const privacy = createTestPrivacy(context)
  const login = createTestLogin(context)
  const ads = createTestAds(context)
  const webView = createTestWebView()

  const control: TestDeviceControls = {
    calls: log.records,
    callsOf: (name) => log.argsOf(name),
    answer: (name, ...answers) => context.scripts.queue(name, answers),
    handle: (name, handler) => context.scripts.handle(name, handler),
    setDefault: (name, answer) => context.scripts.setDefault(name, answer),
    absent: (member) => switches.absent(member),
    throwing: (member, error) => switches.throwing(member, error),
    restore: (member) => switches.restore(member),
    systemInfo: {
      set(patch) {
        Object.assign(state.systemInfo, patch)
        switches.refresh()
      },
      current: () => structuredClone(state.systemInfo),
      get reads() {
        return log.count('getSystemInfo')
      },
    },
    permissions: {
      set: (patch) => void Object.assign(state.authorize, patch),
      current: () => ({ ...state.authorize }),
      get sdkLevel() {
        return state.sdkLevel
      },
      set sdkLevel(level: number) {
        state.sdkLevel = level
      },
      get settingsOpens() {
        return log.count('openAppAuthorizeSetting') + log.count('openAppDetailsSettings')
      },
    },
    privacy: {
      preset(next) {
        state.privacy = next
      },
      get state() {
        return state.privacy
      },
      events: state.privacyEvents,
    },
    clipboard: {
      get text() {
        return state.clipboardText
      },
      set text(value: string) {
        state.clipboardText = value
      },
      writes: state.clipboardWrites,
    },
    ads: ads.controls,
    webViews: webView.handles,
    get away() {
      return state.away
    },
    returnToApp: () => returnToAppForTest(context),
    get mapViewOpen() {
      return state.mapViewOpen
    },
    closeMapView() {
      if (!state.mapViewOpen) return
      state.mapViewOpen = false
      hooks.uncoverTopPage()
    },
  }

  return {
    permissions,
    device,
    privacy,
    login,
    ads: ads.service,
    views: { WebView: webView.component },
    control,
    handleBackKey: () => false,
  }
}

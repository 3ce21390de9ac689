import type {
  AdService, AlipaySdkResult, AndroidPermission, AndroidPermissionResult, AuthService, ChosenImages, DeviceService,
  LocationFix, OpenLocationOptions, PaymentCall, RewardedVideoOptions, ScanResult, ShareOptions, ShellErrorInfo,
} from '../../types'

/** The arguments of every device call the test shell records, by call name. */
export interface DeviceCallArgs {
  getSystemInfo: []
  getLocation: Parameters<DeviceService['getLocation']>
  scanCode: [options: { scanType: string[] }]
  chooseImage: Parameters<DeviceService['chooseImage']>
  previewImage: Parameters<DeviceService['previewImage']>
  getClipboardData: []
  setClipboardData: [options: { data: string }]
  requestPayment: [call: PaymentCall]
  share: [options: ShareOptions]
  openURL: [url: string]
  openInBrowser: [url: string]
  showActionSheet: [options: { itemList: string[] }]
  openLocation: [options: OpenLocationOptions]
  getAppAuthorizeSetting: []
  openAppAuthorizeSetting: []
  requestPermissions: [list: AndroidPermission[]]
  checkPermission: [name: AndroidPermission]
  areNotificationsEnabled: []
  openAppDetailsSettings: []
  isAgreed: []
  agree: []
  disagree: []
  showPrivacyDialog: []
  completePrivacyAuthorization: []
  getProvider: [options: { service: 'oauth' }]
  login: [options: { provider: 'weixin'; onlyAuthorize: boolean }]
  getServices: []
  /** the Alipay OAuth service's authorize() */
  alipayAuthorize: []
  authV2: [authInfo: string, showLoading: boolean]
  createRewardedVideoAd: [options: RewardedVideoOptions]
  createInterstitialAd: [options: { adpid: string }]
  /** load() of an ad, with its placement id */
  adLoad: [adpid: string]
  /** show() of an ad, with its placement id */
  adShow: [adpid: string]
  openContentPage: Parameters<NonNullable<AdService['openContentPage']>>
}

export type DeviceCallName = keyof DeviceCallArgs

/** What the scripted (asynchronous) calls resolve with. */
export interface ScriptedResults {
  getLocation: LocationFix
  scanCode: ScanResult
  chooseImage: ChosenImages
  previewImage: void
  getClipboardData: { data: string }
  setClipboardData: void
  requestPayment: void
  share: void
  openURL: void
  showActionSheet: { tapIndex: number }
  openLocation: void
  openAppAuthorizeSetting: void
  requestPermissions: AndroidPermissionResult
  openAppDetailsSettings: void
  showPrivacyDialog: number
  completePrivacyAuthorization: void
  getProvider: { provider: string[] }
  login: { code: string }
  getServices: AuthService[]
  alipayAuthorize: unknown
  authV2: AlipaySdkResult
  adLoad: void
  adShow: void
  openContentPage: void
}

export type ScriptedCallName = keyof ScriptedResults

/**
 * How one call ends:
 * - 'ok': the call's stated default success value; {ok: value}: that value
 * - 'cancel': fails with "<call>:fail cancel"; {fail: reason}: "<call>:fail <reason>"; {fail: {errMsg, code}}: that error
 * - 'never': never settles; {late: answer, ms}: the answer after ms (on the current timers, fake ones included)
 */
export type Answer<R> =
  | 'ok'
  | { ok: R }
  | 'cancel'
  | { fail: string | ShellErrorInfo }
  | 'never'
  | { late: Answer<R>; ms: number }

export type AnswerOf<N extends ScriptedCallName> = Answer<ScriptedResults[N]>
export type AnswerHandler<N extends ScriptedCallName> = (...args: DeviceCallArgs[N]) => AnswerOf<N>

/** Optional members a test can make absent. */
export type OptionalDeviceMember =
  | 'scanCode' | 'getClipboardData' | 'setClipboardData'
  | 'getAppAuthorizeSetting' | 'android' | 'openAppAuthorizeSetting'
  | 'isAgreed' | 'agree' | 'disagree' | 'showPrivacyDialog' | 'completePrivacyAuthorization'
  | 'getServices' | 'alipaySdk' | 'openContentPage'

/** Members a test can make throw when called ('android' and 'alipaySdk': every method of the bridge or task). */
export type FallibleDeviceMember =
  | OptionalDeviceMember
  | Exclude<keyof DeviceService, 'scanCode' | 'getClipboardData' | 'setClipboardData'>
  | 'requestPermissions' | 'checkPermission' | 'areNotificationsEnabled' | 'openAppDetailsSettings'
  | 'getProvider' | 'login' | 'authV2'
  | 'createRewardedVideoAd' | 'createInterstitialAd'

export interface DeviceCallRecord<N extends DeviceCallName = DeviceCallName> {
  name: N
  args: DeviceCallArgs[N]
}

import type {
  AndroidPermission, FirstRunPrivacyDialog, OpenLocationOptions, PaymentCall, ScanResult, ShareOptions,
} from '../../types'

export type ImageSource = 'album' | 'camera'
export type LoginSheetProvider = 'weixin' | 'alipay'

export interface LoginAgree {
  kind: 'agree'
  /** the seed account the person picked; the fixture mints the code for it */
  account: string
}

/** What each simulated-device sheet is drawn from. */
export interface SimPropsMap {
  permissionRequest: { permissions: AndroidPermission[]; appName: string }
  appSettings: Record<string, never>
  scan: { scanType: string[] }
  imageSource: { sources: ImageSource[]; count: number }
  imagePreview: { urls: string[]; index: number }
  payment: { call: PaymentCall }
  login: { provider: LoginSheetProvider }
  alipaySdk: Record<string, never>
  share: { options: ShareOptions }
  openUrl: { url: string }
  otherApp: { url: string }
  actionSheet: { itemList: string[] }
  mapView: { location: OpenLocationOptions }
  rewardedAd: { durationSec: number }
  interstitialAd: Record<string, never>
  contentPage: Record<string, never>
  privacyDialog: { dialog: FirstRunPrivacyDialog }
}

/** How each sheet can end. */
export interface SimAnswerMap {
  permissionRequest: 'allow' | 'deny' | 'denyAlways'
  appSettings: 'return'
  scan: ScanResult | 'cancel'
  imageSource: { files: File[]; source: ImageSource } | 'cancel'
  imagePreview: 'close'
  payment: 'confirm' | 'cancel' | 'fail'
  login: LoginAgree | 'cancel' | 'notInstalled' | 'notConfigured'
  alipaySdk: LoginAgree | 'cancel' | 'fail' | 'processing'
  share: 'send' | 'cancel'
  openUrl: 'open' | 'notInstalled' | 'cancel'
  otherApp: 'return'
  actionSheet: { tapIndex: number } | 'cancel'
  mapView: 'back'
  rewardedAd: { isEnded: boolean }
  interstitialAd: 'close'
  contentPage: 'close'
  privacyDialog: 'agree' | 'refuse'
}

export type SimSheetKind = keyof SimPropsMap
export type SimAnswer = SimAnswerMap[SimSheetKind]

export interface OpenSimSheet<K extends SimSheetKind = SimSheetKind> {
  id: number
  kind: K
  props: SimPropsMap[K]
}

/**
 * The back key's answer per sheet; null means the sheet swallows the key and stays
 * (the first-run dialog does not leave by back, a playing ad ignores it).
 */
export const BACK_KEY_ANSWERS: { [K in SimSheetKind]: SimAnswerMap[K] | null } = {
  permissionRequest: 'deny',
  appSettings: 'return',
  scan: 'cancel',
  imageSource: 'cancel',
  imagePreview: 'close',
  payment: 'cancel',
  login: 'cancel',
  alipaySdk: 'cancel',
  share: 'cancel',
  openUrl: 'cancel',
  otherApp: 'return',
  actionSheet: 'cancel',
  mapView: 'back',
  rewardedAd: null,
  interstitialAd: 'close',
  contentPage: 'close',
  privacyDialog: null,
}

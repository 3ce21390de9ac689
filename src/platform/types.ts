/**
 * The app shell's contract. Everything the app needs from the phone (or the
 * browser standing in for it) is reached through `Platform`; the two
 * implementations are the browser shell and the in-memory test shell.
 *
 * Every asynchronous call resolves on success and rejects with a
 * `ShellError` ({errMsg: "<call>:fail <reason>"}); a user cancel always puts
 * "cancel" in errMsg. Optional members are absent on shells that lack the
 * service, and callers branch on that.
 */
import type { Component } from 'vue'

// ---------------------------------------------------------------- errors

export interface ShellErrorInfo {
  errMsg: string
  errCode?: number
  code?: number
}

// ---------------------------------------------------------------- routes

export type Query = Record<string, string>

export interface ShellRouteDef {
  /** route path without a leading "/", e.g. "pages/order/detail" */
  route: string
  title: string
  /** "custom": the page draws its own bar, the shell draws none */
  navigationStyle: 'default' | 'custom'
  navBackgroundColor?: string
  navTitleColor?: string
  isTab: boolean
  tabIndex?: number
  /** a back press on this page leaves the app */
  isQuit: boolean
  enablePullDownRefresh: boolean
  load: () => Promise<{ default: Component }>
}

export interface ShellTabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
  /**
   * The pictures as SVG markup that ships with the app, drawn inline in place of the paths.
   * Never markup from outside the app: it goes into the page as it is.
   */
  iconSvg?: string
  selectedIconSvg?: string
}

export interface ShellTabBarStyle {
  /** all four are CSS pixel texts such as "50px" */
  height: string
  fontSize: string
  iconWidth: string
  spacing: string
}

export interface ShellTabBarConfig extends ShellTabBarStyle {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: string
  items: ShellTabBarItem[]
}

export interface FirstRunPrivacyDialog {
  title: string
  paragraphs: string[]
  links: { text: string; url: string }[]
  agreeText: string
  refuseText: string
}

export interface ShellAppConfig {
  entryRoute: string
  entryQuery?: Query
  pageBackground: string
  globalNav: { backgroundColor: string; titleColor: string; titleText: string }
  routes: ShellRouteDef[]
  tabBar: ShellTabBarConfig
  /** drawn by the browser shell at the first run, before launch */
  firstRunPrivacy?: FirstRunPrivacyDialog
  /** manifest settings the shell applies */
  manifest: {
    name: string
    versionName: string
    versionCode: number
    statusBarStyle: 'light' | 'dark'
    statusBarBackground: string
    safeAreaBottomColor: string
  }
}

// ---------------------------------------------------------------- navigation

export interface LivePage {
  /** unique for the life of the run; two pages of one route differ */
  id: number
  route: string
  query: Query
}

export type InterceptedNavigation = 'push' | 'replace' | 'relaunch'

export interface NavigationInterceptor {
  /** return false to cancel; the call then rejects with "<kind>:fail interceptor" */
  invoke(args: { url: string }): boolean | void
}

/** A navigation that failed because its page's code could not be loaded (its file could not be fetched). */
export interface PageLoadFailure {
  kind: InterceptedNavigation | 'switchTab'
  url: string
  errMsg: string
}

export type PageLoadFailListener = (failure: PageLoadFailure) => void

export interface NavigationService {
  push(url: string): Promise<void>
  replace(url: string): Promise<void>
  relaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  back(delta?: number): Promise<void>
  addInterceptor(kind: InterceptedNavigation, interceptor: NavigationInterceptor): void
  removeInterceptor(kind: InterceptedNavigation, interceptor?: NavigationInterceptor): void
  /** top page last; [] before the first page exists */
  getCurrentPages(): LivePage[]
  /** told of every navigation whose page could not be loaded, before the call rejects */
  onPageLoadFail(listener: PageLoadFailListener): void
  offPageLoadFail(listener: PageLoadFailListener): void
  /** fetches a page's code ahead of a navigation to it; opens no page and fires no page event */
  preload(url: string): Promise<void>
}

// ---------------------------------------------------------------- page-level services

export interface Rect {
  left: number
  top: number
  width: number
  height: number
}

export type StatusBarStyle = 'light' | 'dark'

export interface PageService {
  /** the native pull-down switch of the top page */
  setPullToRefresh(options: { support: boolean; style?: 'circle' }): Promise<void>
  startPullDownRefresh(): Promise<void>
  stopPullDownRefresh(): void
  pageScrollTo(options: { scrollTop: number; duration?: number }): Promise<void>
  /** an element of the top page, by id ("#x" or "x") or selector; null when absent */
  measure(idOrSelector: string): Promise<Rect | null>
  onKeyboardHeightChange(listener: (height: number) => void): void
  offKeyboardHeightChange(listener: (height: number) => void): void
  /** fails on routes whose bar is "custom" */
  setNavigationBarColor(options: {
    frontColor: string
    backgroundColor: string
    animation?: { duration: number; timingFunc: string }
  }): Promise<void>
  setNavigationBarTitle(options: { title: string }): Promise<void>
  setStatusBarStyle(style: StatusBarStyle): void
  /** works only while a tab page is on top */
  setTabBarStyle(style: Partial<ShellTabBarStyle>): Promise<void>
  getTabBarStyle(): ShellTabBarStyle
}

// ---------------------------------------------------------------- app lifecycle

export interface LaunchOptions {
  query: Query
}

export type LaunchArgs = string | Record<string, unknown>

export interface AppLifecycleService {
  onLaunch(handler: (options: LaunchOptions) => void): void
  onShow(handler: (options: LaunchOptions) => void): void
  onHide(handler: () => void): void
  getLaunchArgs?(): LaunchArgs | undefined
  setLaunchArgs?(value: string): void
  /** only "newintent"; the listener is never removed */
  addGlobalEventListener?(name: 'newintent', listener: (args: LaunchArgs | undefined) => void): void
  getGlobalData(): Record<string, unknown>
  setGlobalData(patch: Record<string, unknown>): void
  exit?(): void
}

// ---------------------------------------------------------------- app-wide events

export type EventListener = (payload?: unknown) => void

export interface EventBus {
  on(name: string, listener: EventListener): void
  once(name: string, listener: EventListener): void
  off(name: string, listener: EventListener): void
  offAll(name: string): void
  emit(name: string, payload?: unknown): void
}

// ---------------------------------------------------------------- storage and cache

export interface StorageInfo {
  keys: string[]
  /** KB, rounded up */
  currentSize: number
}

export interface StorageService {
  /** a missing key reads as "" ; values keep their JSON type */
  getStorage(key: string): unknown
  setStorage(key: string, value: unknown): void
  removeStorage(key: string): void
  getStorageInfo(): StorageInfo
}

export interface CacheService {
  /** bytes */
  getCacheSize?(): Promise<number>
  clearCache?(): Promise<void>
}

// ---------------------------------------------------------------- network

export type HttpMethod = 'GET' | 'POST' | 'DELETE' | 'PUT'

export interface HttpRequestOptions {
  url: string
  method?: HttpMethod
  header?: Record<string, string>
  /** GET: form-encoded into the query (undefined values dropped); others: JSON body */
  data?: unknown
  /** ms, default 60000 */
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  header: Record<string, string>
  /** parsed JSON, else the text (possibly "") */
  data: unknown
}

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  data: string
}

export interface SocketOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
}

export interface SocketTask {
  onOpen(listener: () => void): void
  onMessage(listener: (message: { data: string }) => void): void
  onClose(listener: (event: { code: number; reason: string }) => void): void
  onError(listener: (error: ShellErrorInfo) => void): void
  send(options: { data: string }): Promise<void>
  close(options?: { code?: number; reason?: string }): void
}

export interface NetworkService {
  request(options: HttpRequestOptions): Promise<HttpResponse>
  uploadFile(options: UploadOptions): Promise<UploadResponse>
  connectSocket(options: SocketOptions): SocketTask
}

// ---------------------------------------------------------------- device information

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  platform: 'android' | 'ios' | 'harmonyos' | 'web' | string
  osName: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenHeight: number
  screenWidth: number
  deviceId: string
  safeAreaInsets: SafeAreaInsets
  safeArea: { top: number; left: number; right: number; bottom: number; width: number; height: number }
  appVersion: string
  appVersionCode: number
}

// ---------------------------------------------------------------- permissions

export type AuthorizeState = 'authorized' | 'denied' | 'not determined' | 'config error'

export interface AppAuthorizeSetting {
  locationAuthorized: AuthorizeState
  cameraAuthorized: AuthorizeState
  albumAuthorized: AuthorizeState
  notificationAuthorized: AuthorizeState
}

export type AndroidPermission =
  | 'android.permission.ACCESS_FINE_LOCATION'
  | 'android.permission.ACCESS_COARSE_LOCATION'
  | 'android.permission.CAMERA'
  | 'android.permission.READ_MEDIA_IMAGES'
  | 'android.permission.POST_NOTIFICATIONS'

export interface AndroidPermissionResult {
  granted: string[]
  deniedAlways: string[]
}

export interface AndroidBridge {
  sdkLevel: number
  requestPermissions(list: AndroidPermission[]): Promise<AndroidPermissionResult>
  checkPermission(name: AndroidPermission): boolean
  areNotificationsEnabled(): boolean
  openAppDetailsSettings(): Promise<void>
}

export interface PermissionService {
  getAppAuthorizeSetting?(): AppAuthorizeSetting
  /** present only when the platform is "android" */
  android?: AndroidBridge
  /** the system settings page of the app (non-Android) */
  openAppAuthorizeSetting?(): Promise<void>
}

// ---------------------------------------------------------------- device services

export interface LocationFix {
  latitude: number
  longitude: number
}

export interface ScanResult {
  result: string
  scanType: string
}

export interface ChosenImages {
  tempFilePaths: string[]
  tempFiles: { path: string; size: number }[]
}

export interface PrivacyAgreementService {
  isAgreed?(): boolean
  agree?(): void
  disagree?(): void
  /** shows the first-run dialog again; 1 = agreed */
  showPrivacyDialog?(): Promise<number>
  completePrivacyAuthorization?(): Promise<void>
}

export interface WxpayOrderInfoFields {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

export type PaymentCall =
  | { provider: 'alipay'; orderInfo: string }
  | { provider: 'wxpay'; orderInfo: WxpayOrderInfoFields }

export interface AuthService {
  id: string
  authorize(): Promise<unknown>
}

export interface AlipaySdkResult {
  resultStatus: string
  result: string
}

export interface LoginProviderService {
  getProvider(options: { service: 'oauth' }): Promise<{ provider: string[] }>
  /** WeChat authorisation code; failures carry code/errCode */
  login(options: { provider: 'weixin'; onlyAuthorize: boolean }): Promise<{ code: string }>
  getServices?(): Promise<AuthService[]>
  /** the Alipay SDK's own authorisation task (Android only) */
  alipaySdk?: { authV2(authInfo: string, showLoading: boolean): Promise<AlipaySdkResult> }
}

export interface RewardedVideoAd {
  onLoad(listener: () => void): void
  onError(listener: (error: { errMsg: string; errCode?: number }) => void): void
  onClose(listener: (result: { isEnded: boolean }) => void): void
  load(): Promise<void>
  show(): Promise<void>
  destroy(): void
}

export interface RewardedVideoOptions {
  adpid: string
  urlCallback?: { userId: string; extra: string }
}

export interface InterstitialAd {
  onLoad(listener: () => void): void
  onError(listener: (error: { errMsg: string; errCode?: number }) => void): void
  onClose(listener: () => void): void
  load(): Promise<void>
  show(): Promise<void>
  destroy(): void
}

export interface AdService {
  createRewardedVideoAd(options: RewardedVideoOptions): RewardedVideoAd
  openContentPage?(adpid: string, onOpened: () => void, onFailed: (error: ShellErrorInfo) => void): void
  createInterstitialAd(options: { adpid: string }): InterstitialAd
}

export interface ShareOptions {
  provider: 'weixin'
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  type: number
  href: string
  title: string
  summary: string
  imageUrl?: string
}

export interface OpenLocationOptions {
  latitude: number
  longitude: number
  name?: string
  address?: string
  scale?: number
}

export interface DeviceService {
  getSystemInfo(): SystemInfo
  getLocation(options: { type: 'wgs84'; timeout?: number; geocode?: boolean }): Promise<LocationFix>
  scanCode?(options: { scanType: string[] }): Promise<ScanResult>
  chooseImage(options: { count: number; sizeType?: string[]; sourceType?: ('album' | 'camera')[] }): Promise<ChosenImages>
  previewImage(options: { urls: string[]; current?: string | number }): Promise<void>
  getClipboardData?(): Promise<{ data: string }>
  setClipboardData?(options: { data: string }): Promise<void>
  requestPayment(call: PaymentCall): Promise<void>
  share(options: ShareOptions): Promise<void>
  /** another app by its scheme; fails with "openURL:fail cannot open" when none can */
  openURL(url: string): Promise<void>
  /** an https page in the system browser */
  openInBrowser(url: string): void
  showActionSheet(options: { itemList: string[] }): Promise<{ tapIndex: number }>
  openLocation(options: OpenLocationOptions): Promise<void>
}

// ---------------------------------------------------------------- built-in views

export interface ShellViews {
  /** `<web-view>`: props {src}; emits message(data) and error(ShellErrorInfo) */
  WebView: Component
}

// ---------------------------------------------------------------- the whole shell

export interface Platform {
  kind: 'browser' | 'test'
  nav: NavigationService
  page: PageService
  app: AppLifecycleService
  events: EventBus
  storage: StorageService
  cache: CacheService
  network: NetworkService
  permissions: PermissionService
  device: DeviceService
  privacy: PrivacyAgreementService
  login: LoginProviderService
  ads: AdService
  views: ShellViews
}

/**
 * What the page stack offers the device services so they can act like native
 * pages and other apps (leaving the app fires app hide and page hide; a
 * native page inside the app fires page hide and show only).
 */
export interface ShellHooks {
  appHide(): void
  appShow(): void
  topPageHide(): void
  /** ignored while a native page covers the top page */
  topPageShow(): void
  /** a native page (map view, content-page ad) opens over the top page: page hide only */
  coverTopPage(): void
  /** that native page closes: the page below it shows again */
  uncoverTopPage(): void
  /** another app or the system settings comes to the front: page hide, then app hide */
  leaveForOtherApp(): void
  /** back from it: app show, then page show */
  returnFromOtherApp(): void
}

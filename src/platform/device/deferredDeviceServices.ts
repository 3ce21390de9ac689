import type { Component } from 'vue'
import { loadOnce, warmWhenIdle } from '../core/lazyModule'
import type { AdService, DeviceService, LoginProviderService, ShellViews } from '../types'
import type { AppSwitch } from './appSwitch'
import { lazyDeviceCall } from './lazyDeviceCall'
import { createLazyAds } from './lazyAds'
import { createLazyLogin } from './lazyLogin'
import { createLazyWebView } from './lazyWebView'
import type { SimPost } from './simEndpoints'
import type { SheetStack } from './sim/sheetStack'
import type { SimSettings } from './sim/simState'

export interface DeferredDeviceDeps {
  settings: SimSettings
  sheets: SheetStack
  appSwitch: AppSwitch
  post: SimPost
  pluginsAllowed: () => boolean
}

type DeferredCalls = Required<
  Pick<
    DeviceService,
    | 'scanCode' | 'chooseImage' | 'previewImage' | 'getClipboardData' | 'setClipboardData'
    | 'requestPayment' | 'share' | 'openURL' | 'showActionSheet' | 'openLocation'
  >
>

/** The device services no first screen uses: each loads from its own chunk when first called. */
export interface DeferredDeviceServices {
  calls: DeferredCalls
  login: LoginProviderService
  ads: AdService
  views: ShellViews
  writeBrowserClipboard(text: string): Promise<boolean>
  /** fetches every one of them once the browser is idle */
  warm(): void
}

export function createDeferredDeviceServices(deps: DeferredDeviceDeps): DeferredDeviceServices {
  const { settings, sheets, appSwitch, post } = deps
  const scan = loadOnce(async () => (await import('./browserScan')).createBrowserScan(sheets))
  const images = loadOnce(async () => {
    const { createBrowserChooseImage, createBrowserPreviewImage } = await import('./browserImages')
    return { choose: createBrowserChooseImage(settings, sheets), preview: createBrowserPreviewImage(sheets) }
  })
  const clipboard = loadOnce(async () => {
    const { createBrowserClipboard, writeBrowserClipboard } = await import('./browserClipboard')
    return { ...createBrowserClipboard(settings), write: writeBrowserClipboard }
  })
  const payment = loadOnce(async () => (await import('./browserPayment')).createBrowserPayment(sheets, settings, post))
  const share = loadOnce(async () => (await import('./browserShare')).createBrowserShare(sheets))
  const otherApps = loadOnce(async () => (await import('./browserOtherApps')).createBrowserOtherApps(sheets, appSwitch))
  const actionSheet = loadOnce(async () => (await import('./browserActionSheet')).createBrowserActionSheet(sheets))
  const mapView = loadOnce(async () => (await import('./browserMapView')).createBrowserMapView(sheets, appSwitch))
  const login = loadOnce(async () => (await import('./browserLogin')).createBrowserLogin({ settings, sheets, post }))
  const ads = loadOnce(async () =>
    (await import('./browserAds')).createBrowserAds({ settings, sheets, appSwitch, post, pluginsAllowed: deps.pluginsAllowed }),
  )
  const webView = loadOnce(async (): Promise<Component> => (await import('./WebViewFrame.vue')).default)
  const loaders = [scan, images, clipboard, payment, share, otherApps, actionSheet, mapView, login, ads, webView]

  return {
    calls: {
      scanCode: lazyDeviceCall('scanCode', scan, (call) => call),
      chooseImage: lazyDeviceCall('chooseImage', images, (calls) => calls.choose),
      previewImage: lazyDeviceCall('previewImage', images, (calls) => calls.preview),
      getClipboardData: lazyDeviceCall('getClipboardData', clipboard, (calls) => calls.getClipboardData),
      setClipboardData: lazyDeviceCall('setClipboardData', clipboard, (calls) => calls.setClipboardData),
      requestPayment: lazyDeviceCall('requestPayment', payment, (call) => call),
      share: lazyDeviceCall('share', share, (call) => call),
      openURL: lazyDeviceCall('openURL', otherApps, (calls) => calls.openURL),
      showActionSheet: lazyDeviceCall('showActionSheet', actionSheet, (call) => call),
      openLocation: lazyDeviceCall('openLocation', mapView, (call) => call),
    },
    login: createLazyLogin(settings, login),
    ads: createLazyAds(ads),
    views: { WebView: createLazyWebView(webView) },
    writeBrowserClipboard: (text) => clipboard().then((calls) => calls.write(text), () => false),
    warm: () => loaders.forEach((loader) => warmWhenIdle(loader)),
  }
}

import type { Component } from 'vue'
import { loadOnce, warmWhenIdle } from '../core/lazyModule'
import type { AdService, DeviceService, LoginProviderService, ShellViews } from '../types'
import type { SheetCallDeps, SheetCalls } from './browserSheetCalls'
import { lazyDeviceCalls } from './lazyDeviceCall'
import { createLazyAds } from './lazyAds'
import { createLazyLogin } from './lazyLogin'
import { createLazyWebView } from './lazyWebView'

export interface DeferredDeviceDeps extends SheetCallDeps {
  pluginsAllowed: () => boolean
}

const SHEET_CALLS = [
  'scanCode', 'chooseImage', 'previewImage', 'requestPayment', 'share', 'openURL', 'showActionSheet', 'openLocation',
] as const satisfies readonly (keyof SheetCalls)[]

type ClipboardCalls = Required<Pick<DeviceService, 'getClipboardData' | 'setClipboardData'>>

/** The device services no first screen uses: loaded from chunks of their own when first called. */
export interface DeferredDeviceServices {
  calls: SheetCalls & ClipboardCalls
  login: LoginProviderService
  ads: AdService
  views: ShellViews
  writeBrowserClipboard(text: string): Promise<boolean>
  /** fetches every one of them once the browser is idle */
  warm(): void
}

export function createDeferredDeviceServices(deps: DeferredDeviceDeps): DeferredDeviceServices {
  const { settings, sheets, appSwitch, post } = deps
  const sheetCalls = loadOnce(async () => (await import('./browserSheetCalls')).createBrowserSheetCalls(deps))
  // read at launch, when an invite may be on the clipboard: kept apart from the sheets' code
  const clipboard = loadOnce(async () => {
    const { createBrowserClipboard, writeBrowserClipboard } = await import('./browserClipboard')
    return { ...createBrowserClipboard(settings), write: writeBrowserClipboard }
  })
  const login = loadOnce(async () => (await import('./browserLogin')).createBrowserLogin({ settings, sheets, post }))
  const ads = loadOnce(async () =>
    (await import('./browserAds')).createBrowserAds({ settings, sheets, appSwitch, post, pluginsAllowed: deps.pluginsAllowed }),
  )
  const webView = loadOnce(async (): Promise<Component> => (await import('./WebViewFrame.vue')).default)

  return {
    calls: {
      ...lazyDeviceCalls(SHEET_CALLS, sheetCalls),
      ...lazyDeviceCalls(['getClipboardData', 'setClipboardData'] as const, clipboard),
    },
    login: createLazyLogin(settings, login),
    ads: createLazyAds(ads),
    views: { WebView: createLazyWebView(webView) },
    writeBrowserClipboard: (text) => clipboard().then((calls) => calls.write(text), () => false),
    warm: () => [sheetCalls, clipboard, login, ads, webView].forEach((loader) => warmWhenIdle(loader)),
  }
}

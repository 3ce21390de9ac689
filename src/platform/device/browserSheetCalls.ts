import type { DeviceService } from '../types'
import type { AppSwitch } from './appSwitch'
import { createBrowserActionSheet } from './browserActionSheet'
import { createBrowserChooseImage, createBrowserPreviewImage } from './browserImages'
import { createBrowserMapView } from './browserMapView'
import { createBrowserOtherApps } from './browserOtherApps'
import { createBrowserPayment } from './browserPayment'
import { createBrowserScan } from './browserScan'
import { createBrowserShare } from './browserShare'
import type { SimPost } from './simEndpoints'
import type { SheetStack } from './sim/sheetStack'
import type { SimSettings } from './sim/simState'

/** The device calls that answer through a sim sheet; each is small, so they share one chunk. */
export type SheetCalls = Required<
  Pick<DeviceService, 'scanCode' | 'chooseImage' | 'previewImage' | 'requestPayment' | 'share' | 'openURL' | 'showActionSheet' | 'openLocation'>
>

export interface SheetCallDeps {
  settings: SimSettings
  sheets: SheetStack
  appSwitch: AppSwitch
  post: SimPost
}

export function createBrowserSheetCalls({ settings, sheets, appSwitch, post }: SheetCallDeps): SheetCalls {
  return {
    scanCode: createBrowserScan(sheets),
    chooseImage: createBrowserChooseImage(settings, sheets),
    previewImage: createBrowserPreviewImage(sheets),
    requestPayment: createBrowserPayment(sheets, settings, post),
    share: createBrowserShare(sheets),
    openURL: createBrowserOtherApps(sheets, appSwitch).openURL,
    showActionSheet: createBrowserActionSheet(sheets),
    openLocation: createBrowserMapView(sheets, appSwitch),
  }
}

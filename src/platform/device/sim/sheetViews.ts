import type { Component } from 'vue'
import FirstRunDialog from '../FirstRunDialog.vue'
import type { OpenSimSheet } from './simSheetTypes'
import ActionSheetView from './sheets/ActionSheetView.vue'
import AppSettingsSheet from './sheets/AppSettingsSheet.vue'
import ContentPageScreen from './sheets/ContentPageScreen.vue'
import ImagePreviewLightbox from './sheets/ImagePreviewLightbox.vue'
import ImageSourceSheet from './sheets/ImageSourceSheet.vue'
import InterstitialAdOverlay from './sheets/InterstitialAdOverlay.vue'
import LoginSheet from './sheets/LoginSheet.vue'
import MapViewScreen from './sheets/MapViewScreen.vue'
import OpenUrlSheet from './sheets/OpenUrlSheet.vue'
import OtherAppScreen from './sheets/OtherAppScreen.vue'
import PaymentSheet from './sheets/PaymentSheet.vue'
import PermissionRequestDialog from './sheets/PermissionRequestDialog.vue'
import RewardedAdOverlay from './sheets/RewardedAdOverlay.vue'
import ScanSheet from './sheets/ScanSheet.vue'
import ShareSheet from './sheets/ShareSheet.vue'

export interface SheetView {
  component: Component
  props: Record<string, unknown>
}

/** The view that draws an open sheet, with its props. */
export function viewOfSheet(sheet: OpenSimSheet): SheetView {
  switch (sheet.kind) {
    case 'login':
      return { component: LoginSheet, props: { provider: (sheet as OpenSimSheet<'login'>).props.provider, mode: 'oauth' } }
    case 'alipaySdk':
      return { component: LoginSheet, props: { provider: 'alipay', mode: 'sdk' } }
    case 'appSettings':
      return { component: AppSettingsSheet, props: {} }
    case 'interstitialAd':
      return { component: InterstitialAdOverlay, props: {} }
    case 'contentPage':
      return { component: ContentPageScreen, props: {} }
    default:
      return { component: DATA_VIEWS[sheet.kind], props: { data: sheet.props } }
  }
}

const DATA_VIEWS: Record<Exclude<OpenSimSheet['kind'], 'login' | 'alipaySdk' | 'appSettings' | 'interstitialAd' | 'contentPage'>, Component> = {
  permissionRequest: PermissionRequestDialog,
  scan: ScanSheet,
  imageSource: ImageSourceSheet,
  imagePreview: ImagePreviewLightbox,
  payment: PaymentSheet,
  share: ShareSheet,
  openUrl: OpenUrlSheet,
  otherApp: OtherAppScreen,
  actionSheet: ActionSheetView,
  mapView: MapViewScreen,
  rewardedAd: RewardedAdOverlay,
  privacyDialog: FirstRunDialog,
}

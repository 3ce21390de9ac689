import { defineAsyncComponent, type Component } from 'vue'
import FirstRunDialog from '../FirstRunDialog.vue'
import type { OpenSimSheet } from './simSheetTypes'

// Only the first-run dialog can be open at start; every other sheet loads when first opened.
const ActionSheetView = defineAsyncComponent(() => import('./sheets/ActionSheetView.vue'))
const AppSettingsSheet = defineAsyncComponent(() => import('./sheets/AppSettingsSheet.vue'))
const ContentPageScreen = defineAsyncComponent(() => import('./sheets/ContentPageScreen.vue'))
const ImagePreviewLightbox = defineAsyncComponent(() => import('./sheets/ImagePreviewLightbox.vue'))
const ImageSourceSheet = defineAsyncComponent(() => import('./sheets/ImageSourceSheet.vue'))
const InterstitialAdOverlay = defineAsyncComponent(() => import('./sheets/InterstitialAdOverlay.vue'))
const LoginSheet = defineAsyncComponent(() => import('./sheets/LoginSheet.vue'))
const MapViewScreen = defineAsyncComponent(() => import('./sheets/MapViewScreen.vue'))
const OpenUrlSheet = defineAsyncComponent(() => import('./sheets/OpenUrlSheet.vue'))
const OtherAppScreen = defineAsyncComponent(() => import('./sheets/OtherAppScreen.vue'))
const PaymentSheet = defineAsyncComponent(() => import('./sheets/PaymentSheet.vue'))
const PermissionRequestDialog = defineAsyncComponent(() => import('./sheets/PermissionRequestDialog.vue'))
const RewardedAdOverlay = defineAsyncComponent(() => import('./sheets/RewardedAdOverlay.vue'))
const ScanSheet = defineAsyncComponent(() => import('./sheets/ScanSheet.vue'))
const ShareSheet = defineAsyncComponent(() => import('./sheets/ShareSheet.vue'))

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

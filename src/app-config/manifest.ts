export type DeclaredService = 'barcode' | 'camera' | 'geolocation' | 'oauth' | 'payment'

/** The platform manifest; the shell applies the name, version, status bar and safe area. */
export const MANIFEST = Object.freeze({
  name: '沐禾集返',
  description: '生鲜到家与门店会员服务',
  locale: 'zh-Hans',
  versionName: '1.0.0',
  versionCode: 100,
  services: ['barcode', 'camera', 'geolocation', 'oauth', 'payment'] as readonly DeclaredService[],
  statusBar: Object.freeze({
    /** dark text and icons */
    style: 'dark' as const,
    background: '#ffffff',
    immersive: true,
  }),
  safeArea: Object.freeze({
    bottom: Object.freeze({ color: '#ffffff', offset: 'auto' as const }),
  }),
  /** its ad account and placement come from the ad network's build settings */
  splashAd: Object.freeze({ enabled: true, fullScreen: false }),
  webContent: Object.freeze({ mediaPlaybackInline: true }),
  ios: Object.freeze({ swipeBackToClose: true }),
})

import type { AppAuthorizeSetting, SystemInfo } from '../../types'

export const TEST_LOCATION = { latitude: 30.274085, longitude: 120.15507 }
export const TEST_WECHAT_CODE = 'test-wx-code'
export const TEST_ALIPAY_AUTH_CODE = 'test-alipay-code'

export function defaultTestSystemInfo(): SystemInfo {
  return {
    platform: 'android',
    osName: 'android',
    statusBarHeight: 20,
    windowWidth: 375,
    windowHeight: 667,
    screenWidth: 375,
    screenHeight: 667,
    deviceId: 'test-device-id',
    safeAreaInsets: { top: 20, right: 0, bottom: 0, left: 0 },
    safeArea: { top: 20, left: 0, right: 375, bottom: 667, width: 375, height: 647 },
    appVersion: '1.0.0',
    appVersionCode: 100,
  }
}

export function defaultTestAuthorizeSetting(): AppAuthorizeSetting {
  return {
    locationAuthorized: 'authorized',
    cameraAuthorized: 'authorized',
    albumAuthorized: 'authorized',
    notificationAuthorized: 'authorized',
  }
}

/** The picker's default: one fake image. */
export function testImage() {
  const path = 'blob:test/image-1'
  return { tempFilePaths: [path], tempFiles: [{ path, size: 1024 }] }
}

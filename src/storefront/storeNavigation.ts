import { isShellError, shell } from '@/platform'
import { getSystemInfoSafe } from '@/utils/device'
import { showConfirm, showToast } from '@/utils/feedback'
import { debugLog } from '@/utils/debugLog'

/** The name the app gives the map apps. */
export const APP_DISPLAY_NAME = '沐禾悦采'

export const MAP_APP_CHOICES = ['高德地图', '腾讯地图', '百度地图', '系统地图'] as const

/** The map provider's public web navigation, for phones without its app. */
export const AMAP_WEB_NAVIGATION = 'https://uri.amap.com/navigation'

export interface NavigationTarget {
  lat: number | string | null | undefined
  lng: number | string | null | undefined
  name?: string
  address?: string
}

/** Coordinates are the store's GCJ-02 degrees as stored; every text is encoded. */
export function amapAppUrl(lat: number, lng: number, name: string, android: boolean): string {
  const scheme = android ? 'androidamap://navi' : 'iosamap://navi'
  return `${scheme}?sourceApplication=${encodeURIComponent(APP_DISPLAY_NAME)}&poiname=${encodeURIComponent(name)}&lat=${lat}&lon=${lng}&dev=0&style=2`
}

export function amapWebUrl(lat: number, lng: number, name: string): string {
  return `${AMAP_WEB_NAVIGATION}?to=${lng},${lat},${encodeURIComponent(name)}&mode=car&policy=1&src=${encodeURIComponent(APP_DISPLAY_NAME)}&coordinate=gaode&callnative=0`
}

export function tencentMapUrl(lat: number, lng: number, name: string): string {
  return `qqmap://map/routeplan?type=drive&to=${encodeURIComponent(name)}&tocoord=${lat},${lng}&referer=${encodeURIComponent(APP_DISPLAY_NAME)}`
}

/** Baidu reads bare coordinates as its own datum; `coord_type` says ours are GCJ-02. */
export function baiduMapUrl(lat: number, lng: number, name: string): string {
  return `baidumap://map/direction?destination=latlng:${lat},${lng}|name:${encodeURIComponent(name)}&mode=driving&src=${encodeURIComponent(APP_DISPLAY_NAME)}&coord_type=gcj02`
}

/** True when the app opened; a cancel by the person is no "not installed". */
async function tryOpenApp(url: string): Promise<'opened' | 'missing' | 'cancelled'> {
  try {
    await shell.device.openURL(url)
    return 'opened'
  } catch (error) {
    const message = isShellError(error) ? error.errMsg : String(error)
    debugLog('导航', `无法打开 ${url.split('?')[0]}`, message)
    return message.includes('cancel') ? 'cancelled' : 'missing'
  }
}

export async function openAmapNavigation(lat: number, lng: number, name: string): Promise<void> {
  const android = getSystemInfoSafe().platform === 'android'
  const outcome = await tryOpenApp(amapAppUrl(lat, lng, name, android))
  if (outcome !== 'missing') return
  const useBrowser = await showConfirm({
    title: '高德地图',
    message: '未检测到高德地图 App，可用浏览器导航或安装后重试',
    confirmText: '浏览器导航',
    cancelText: '取消',
  })
  if (useBrowser) shell.device.openInBrowser(amapWebUrl(lat, lng, name))
}

async function openOtherMapApp(url: string, missingText: string): Promise<void> {
  if ((await tryOpenApp(url)) === 'missing') showToast({ title: missingText, icon: 'none' })
}

async function openSystemMap(lat: number, lng: number, name: string, address: string): Promise<void> {
  try {
    await shell.device.openLocation({ latitude: lat, longitude: lng, name, address, scale: 18 })
  } catch (error) {
    debugLog('导航', '系统地图打开失败', error)
  }
}

async function chooseMapApp(): Promise<number | null> {
  try {
    const { tapIndex } = await shell.device.showActionSheet({ itemList: [...MAP_APP_CHOICES] })
    return tapIndex
  } catch {
    return null
  }
}

/** A missing or blank value is no coordinate (Number would read it as 0). */
function coordinateOf(value: NavigationTarget['lat']): number | null {
  if (value === null || value === undefined || String(value).trim() === '') return null
  const number = Number(value)
  return Number.isFinite(number) ? number : null
}

/** Offers the map apps for a store; dismissing the sheet does nothing. */
export async function openStoreNavigation(target: NavigationTarget): Promise<void> {
  const lat = coordinateOf(target.lat)
  const lng = coordinateOf(target.lng)
  if (lat === null || lng === null) {
    showToast({ title: '坐标无效', icon: 'none' })
    return
  }
  const name = target.name ?? ''
  const choice = await chooseMapApp()
  if (choice === 0) await openAmapNavigation(lat, lng, name)
  else if (choice === 1) await openOtherMapApp(tencentMapUrl(lat, lng, name), '未安装腾讯地图')
  else if (choice === 2) await openOtherMapApp(baiduMapUrl(lat, lng, name), '未安装百度地图')
  else if (choice === 3) await openSystemMap(lat, lng, name, target.address ?? '')
}

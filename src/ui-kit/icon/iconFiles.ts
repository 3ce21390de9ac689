import { resolveIconAsset } from '@/app-config/iconAssets'
import { staticSvgMarkup } from '@/app-config/pictureMarkup'

/** The icon folder; a file icon with stem s is ICON_DIR + "/" + s + ".svg". */
export const ICON_DIR = '/static/icons'

/** Semantic names of file icons and their file stems. */
export const ICON_FILE_MAP: Readonly<Record<string, string>> = Object.freeze({
  search: 'sousuo',
  close: 'guanbi',
  hot: 'huoyan',
  store: 'mendian',
  coupon: 'youhuiquan',
  user: 'yonghu',
  medalGold: 'jinpai',
  medalSilver: 'yinpai',
  medalBronze: 'tongpai',
  task: 'renwudating',
  calendar: 'rili',
  check: 'chenggong',
  share: 'fenxiang',
  star: 'xingxing',
  starFilled: 'xingxing-shixin',
  eye: 'yanjingxianshi',
  eyeOff: 'yanjingyincang',
  send: 'fasong',
  pending: 'daishenhe',
  error: 'cuowu',
  tick: 'duigou',
  chevronLeft: 'jiantou-zuo',
  chevronRight: 'jiantou-you',
  chevronDown: 'jiantou-xia',
  warning: 'jinggao',
  map: 'ditu',
  gift: 'hongbao',
  egg: 'jidan',
  trophy: 'jinpai',
  mobile: 'kanguanggao',
  camera: 'xiangji',
  settings: 'shezhi',
  news: 'zixun',
  invest: 'touzi',
})

/** Shown where a user has no avatar. */
export const DEFAULT_AVATAR_ICON = `${ICON_DIR}/yonghu.svg`
/** The map picture beside addresses. */
export const MAP_ICON = `${ICON_DIR}/ditu.svg`
/** The red packet beside rebates and coupons. */
export const RED_PACKET_ICON = `${ICON_DIR}/hongbao.svg`
/** The cart with goods in it, and the empty one. */
export const CART_FULL_ICON = `${ICON_DIR}/gouwucheman.svg`
export const CART_EMPTY_ICON = `${ICON_DIR}/gouwuchekong.svg`

/** The file stem of a name: the map's stem for its keys, the name itself otherwise. */
export function resolveIconFile(name: string): string {
  return Object.prototype.hasOwnProperty.call(ICON_FILE_MAP, name) ? ICON_FILE_MAP[name] : name
}

export function iconFilePath(stem: string): string {
  return `${ICON_DIR}/${stem}.svg`
}

/** The address the browser loads a file icon from. */
export function iconFileUrl(stem: string): string {
  return resolveIconAsset(iconFilePath(stem))
}

/** The markup of a file icon, drawn inline; undefined when the app has no such icon. */
export function iconFileMarkup(stem: string): string | undefined {
  return staticSvgMarkup(iconFilePath(stem))
}

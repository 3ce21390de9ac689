import type { MerchantStoreInfo } from '@/api/store'
import { WELFARE_FUND_LABEL } from '@/api/welfareFund'
import type { UserInfo } from '@/auth/userRecord'
import { ICON_DIR } from '@/ui-kit/icon/iconFiles'
import type { GridNavItem } from '@/ui-kit/grid-pager/gridPager'
import { formatYuan } from '@/utils/money'

export { WELFARE_FUND_LABEL }

export const MEMBER_LEVEL_NAMES: readonly string[] = ['消费提升会员', '普通会员', '银卡会员', '金卡会员', '铂金会员', 'VIP会员', '钻石会员']

/** The store as the hub keeps it: status 1 until a store says otherwise. */
export type HubStore = Omit<MerchantStoreInfo, 'lat' | 'lng' | 'status'> & {
  lat: number | null
  lng: number | null
  status?: number
}

export function emptyHubStore(): HubStore {
  return { id: '', storeName: '', address: '', phone: '', status: 1, auditRemark: '', lat: null, lng: null }
}

export const LOADING_USER: Readonly<UserInfo> = Object.freeze({ nickname: '获取中...', level: 0, phone: '' })
export const LOGGED_OUT_USER: Readonly<UserInfo> = Object.freeze({ nickname: '未登录', level: 0, phone: '' })

export interface NavAction {
  action: string
  tab?: number
}

export interface AssetItem {
  icon: string
  value: string
  label: string
  action: string
}

export type TileSubTone = 'warning' | 'danger'

export interface TileItem {
  text: string
  tone: string
  sub?: string
  subTone?: TileSubTone
  action: string
}

/** `userType`, else `user_type`, else 0. */
export function userTypeOf(user: UserInfo | null | undefined): number {
  const raw = user?.userType ?? user?.user_type
  const type = typeof raw === 'number' ? raw : Number(raw)
  return Number.isFinite(type) ? type : 0
}

export function isMerchantRecord(user: UserInfo | null | undefined): boolean {
  return userTypeOf(user) === 1
}

function wholeLevel(level: unknown): number {
  const n = typeof level === 'number' ? level : Number(level)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export function memberLevelChip(level: unknown): string {
  return `Lv${wholeLevel(level)}`
}

export function memberLevelName(level: unknown): string {
  return MEMBER_LEVEL_NAMES[Math.min(wholeLevel(level), MEMBER_LEVEL_NAMES.length - 1)]
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

export function levelProgressText(totalPay: unknown, nextLevelNeed: unknown): string {
  return `¥${formatYuan(totalPay, '0.00')}/¥${formatYuan(nextLevelNeed, '0.00')}`
}

function decimalOr(value: unknown, fallback: number): number {
  if (isEmpty(value)) return fallback
  const n = Number(value)
  return Number.isFinite(n) ? n : fallback
}

/** Percent of the next level's spending goal; a goal of 0 or less counts as reached. */
export function levelProgressPercent(totalPay: unknown, nextLevelNeed: unknown): number {
  const paid = decimalOr(totalPay, 0)
  const goal = decimalOr(nextLevelNeed, 1)
  if (goal <= 0) return 100
  return Math.max(0, Math.min(100, Math.round((paid / goal) * 100)))
}

export function consumerDisplayName(user: UserInfo): string {
  return user.nickname || user.phone || '朵柚贵宾'
}

export function merchantDisplayName(user: UserInfo): string {
  return user.nickname || user.phone || '商家用户'
}

export function consumerAssets(balance: string, investTotal: string, totalPay: unknown): AssetItem[] {
  return [
    { icon: `${ICON_DIR}/jifen.svg`, value: `¥${balance}`, label: '可用积分', action: 'wallet-records' },
    { icon: `${ICON_DIR}/hongbao.svg`, value: `¥${investTotal}`, label: WELFARE_FUND_LABEL, action: 'points' },
    { icon: `${ICON_DIR}/leijixiaofei.svg`, value: `¥${formatYuan(totalPay, '0.00')}`, label: '累计消费', action: 'orders' },
  ]
}

export interface ShortcutItem extends GridNavItem {
  text: string
  icon: string
  tab: number
}

export const CONSUMER_ORDER_SHORTCUTS: readonly ShortcutItem[] = [
  { text: '待付款', icon: `${ICON_DIR}/daifukuan.svg`, tab: 1 },
  { text: '已支付', icon: `${ICON_DIR}/yizhifu.svg`, tab: 2 },
  { text: '待核销', icon: `${ICON_DIR}/daihexiao.svg`, tab: 3 },
  { text: '已核销', icon: `${ICON_DIR}/yihexiao.svg`, tab: 4 },
  { text: '待收货', icon: `${ICON_DIR}/querenshouhuo.svg`, tab: 5 },
  { text: '售后退货', icon: `${ICON_DIR}/shouhoutuihuo.svg`, tab: 7 },
  { text: '全部', icon: `${ICON_DIR}/quanbudingdan.svg`, tab: 0 },
]

export const MERCHANT_PANEL_ICONS = Object.freeze({
  orderPending: `${ICON_DIR}/yizhifu.svg`,
  orderVerify: `${ICON_DIR}/daihexiao.svg`,
  orderDone: `${ICON_DIR}/yihexiao.svg`,
  orderRefund: `${ICON_DIR}/shouhoutuihuo.svg`,
  orderAll: `${ICON_DIR}/quanbudingdan.svg`,
  productList: `${ICON_DIR}/jinribaokuan.svg`,
  productAdd: `${ICON_DIR}/fasong.svg`,
  productAddLight: `${ICON_DIR}/fasong-light.svg`,
})

export const MERCHANT_ORDER_SHORTCUTS: readonly ShortcutItem[] = [
  { text: '待处理', icon: MERCHANT_PANEL_ICONS.orderPending, tab: 1 },
  { text: '待核销', icon: MERCHANT_PANEL_ICONS.orderVerify, tab: 2 },
  { text: '已处理', icon: MERCHANT_PANEL_ICONS.orderDone, tab: 3 },
  { text: '退款', icon: MERCHANT_PANEL_ICONS.orderRefund, tab: 4 },
  { text: '全部', icon: MERCHANT_PANEL_ICONS.orderAll, tab: 5 },
]

export interface ProductShortcut extends GridNavItem {
  text: string
  icon: string
  action: string
}

export const MERCHANT_PRODUCT_SHORTCUTS: readonly ProductShortcut[] = [
  { text: '商品列表', icon: MERCHANT_PANEL_ICONS.productList, action: 'merchant-product' },
  { text: '发布商品', icon: MERCHANT_PANEL_ICONS.productAdd, action: 'merchant-product-add' },
]

/** The tab of a shortcut by its index; an index outside the table gives the fallback tab. */
export function shortcutTab(shortcuts: readonly ShortcutItem[], index: number, fallback: number): number {
  return shortcuts[index]?.tab ?? fallback
}

function hasStoreId(store: HubStore): boolean {
  return !isEmpty(store.id)
}

function merchantApplyTile(store: HubStore): TileItem {
  const tile: TileItem = { text: '商家入驻', tone: 'merchant', action: 'merchant-apply' }
  if (hasStoreId(store) && store.status === 2) return { ...tile, sub: '审核中...', subTone: 'warning' }
  if (hasStoreId(store) && store.status === 3) return { ...tile, sub: '审核驳回', subTone: 'danger' }
  return tile
}

export function consumerServiceTiles(store: HubStore): TileItem[] {
  return [
    { text: '我的钱包', tone: 'wallet', action: 'wallet' },
    { text: '优惠券查询', tone: 'coupons', action: 'coupons' },
    { text: '邀请战果', tone: 'invite', action: 'invite-members' },
    merchantApplyTile(store),
  ]
}

export type StoreStatusTone = 'primary' | 'warning' | 'danger' | 'default'

export interface StoreStatusLabel {
  text: string
  tone: StoreStatusTone
}

export const STORE_STATUS_HUB_LABELS: Readonly<Record<number, StoreStatusLabel>> = Object.freeze({
  1: { text: '营业中', tone: 'primary' },
  2: { text: '审核中', tone: 'warning' },
  3: { text: '审核驳回', tone: 'danger' },
})

export function storeStatusLabel(status: unknown): StoreStatusLabel {
  if (typeof status === 'number' && STORE_STATUS_HUB_LABELS[status]) return STORE_STATUS_HUB_LABELS[status]
  return { text: '已打烊', tone: status === 0 ? 'danger' : 'default' }
}

export function orUnset(value: unknown): string {
  return isEmpty(value) ? '未设置' : String(value)
}

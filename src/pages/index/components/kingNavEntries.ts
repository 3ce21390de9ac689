import type { HomeGridEntry } from '@/api/home'
import type { GridNavItem } from '@/ui-kit/grid-pager/gridPager'

export const SCAN_ICON = '/static/icons/xiangji.svg'
export const CUSTOMER_SERVICE_ICON = '/static/icons/kefuzhongxin.svg'
export const INVITE_SCAN_URL = '/pages/invite/scan'
/** the theme's light primary backdrop */
const DEFAULT_ICON_BG = '#ecfdf5'

export const HOME_ICON_TABLE: Readonly<Record<string, string>> = {
  iconShengXianZiTi: '/static/icons/shengxianziti.svg',
  iconChongZhiZhongXin: '/static/icons/chongzhizhongxin.svg',
  iconHuiYuanZhongXin: '/static/icons/huiyuanzhongxin.svg',
  iconCustomerService: CUSTOMER_SERVICE_ICON,
  iconSaoMa: SCAN_ICON,
}

export interface KingNavEntry extends GridNavItem {
  text: string
  icon: string
  actionType: string
  link: string
}

const FIXED_ENTRIES: readonly KingNavEntry[] = [
  { text: '闪赚任务', icon: '/static/icons/shanzhuangrenwu.svg', iconBg: '#FFF2E8', customIcon: false, actionType: '1', link: '/pages/flash-task/list' },
  { text: '扫码', icon: SCAN_ICON, iconBg: '#ecfdf5', customIcon: false, actionType: '1', link: INVITE_SCAN_URL },
]

/** Names without a link lead by their first keyword, in this order. */
const KEYWORD_TARGETS: ReadonlyArray<readonly [string, string]> = [
  ['商城', '/pages/category/index'],
  ['购物', '/pages/category/index'],
  ['附近', '/pages/category/index'],
  ['商圈', '/pages/category/index'],
  ['任务', '/pages/task/index'],
  ['签到', '/pages/task/index'],
  ['广告', '/pages/eggs/index'],
  ['游戏', '/pages/eggs/index'],
  ['我的', '/pages/user/index'],
  ['邀请', '/pages/invite/promo'],
  ['客服', '/pages/chat/index'],
]

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

function sortOf(row: HomeGridEntry): number {
  const value = Number(row.sort ?? 0)
  return Number.isFinite(value) ? value : 0
}

function toEntry(row: HomeGridEntry): KingNavEntry {
  const iconUrl = text(row.iconUrl)
  const tableIcon = HOME_ICON_TABLE[text(row.iconName)]
  return {
    text: text(row.name),
    icon: iconUrl || tableIcon || CUSTOMER_SERVICE_ICON,
    customIcon: iconUrl !== '',
    iconBg: iconUrl !== '' ? undefined : text(row.color) || DEFAULT_ICON_BG,
    actionType: row.actionType === null || row.actionType === undefined ? '' : String(row.actionType),
    link: text(row.jumpUrl),
  }
}

/** The two fixed entries, then the shown server rows by `sort` (the scan entry is never doubled). */
export function buildKingNavEntries(rows: readonly HomeGridEntry[]): KingNavEntry[] {
  const served = rows
    .filter((row) => Number(row.status) === 1 && text(row.jumpUrl) !== INVITE_SCAN_URL)
    .map((row, index) => ({ row, index }))
    .sort((a, b) => sortOf(a.row) - sortOf(b.row) || a.index - b.index)
    .map(({ row }) => toEntry(row))
  return [...FIXED_ENTRIES.map((entry) => ({ ...entry })), ...served]
}

/** The entry's link, else the target its name's first keyword gives, else "". */
export function kingNavTarget(entry: Pick<KingNavEntry, 'text' | 'link'>): string {
  if (entry.link !== '') return entry.link
  const hit = KEYWORD_TARGETS.find(([keyword]) => entry.text.includes(keyword))
  return hit ? hit[1] : ''
}

/** One icon entry of a grid. Callers may add fields (a link, an action); they travel to "item-click". */
export interface GridNavItem {
  text?: string
  /** image path */
  icon?: string
  /** the icon is a finished picture, shown large without backdrop */
  customIcon?: boolean
  /** background of a rounded backdrop behind the icon (a colour or gradient) */
  iconBg?: string
  [extra: string]: unknown
}

/** The inputs that the kit's pager and the app's wrapper of it share. */
export interface GridPagerInputs {
  items?: GridNavItem[]
  columnNum?: number
  pageSize?: number
  rowGap?: number
  gutter?: number
  /** px */
  iconSize?: number
  customClass?: string
}

export const GRID_PAGER_DEFAULTS = {
  items: (): GridNavItem[] => [],
  columnNum: 4,
  pageSize: 8,
  rowGap: 8,
  gutter: 0,
  iconSize: 48,
  customClass: '',
} as const

/** Type and icons scale by this in elder mode. */
export const ELDER_SCALE = 1.35

const ITEM_PADDING_PX = 16
const ICON_TEXT_GAP_PX = 6
const TEXT_SIZE_PX = 12
const TEXT_LINE_HEIGHT = 1.35

export function paginate<T>(items: readonly T[], pageSize: number): T[][] {
  const size = Math.max(1, Math.floor(pageSize) || 1)
  const pages: T[][] = []
  for (let start = 0; start < items.length; start += size) pages.push(items.slice(start, start + size))
  return pages
}

/** Height of one grid row: padding, icon, gap and one line of text. */
export function gridRowHeight(iconSize: number, elder: boolean): number {
  const scale = elder ? ELDER_SCALE : 1
  return ITEM_PADDING_PX + iconSize * scale + ICON_TEXT_GAP_PX + TEXT_SIZE_PX * scale * TEXT_LINE_HEIGHT
}

export interface PageHeightInput {
  entries: number
  columnNum: number
  rowGap: number
  iconSize: number
  elder: boolean
}

/** The swiper follows the height of the page it shows; rounded to hundredths of a px. */
export function pageHeight({ entries, columnNum, rowGap, iconSize, elder }: PageHeightInput): number {
  const rows = Math.max(1, Math.ceil(entries / Math.max(1, columnNum)))
  const height = rows * gridRowHeight(iconSize, elder) + (rows - 1) * rowGap
  return Math.round(height * 100) / 100
}

/** Index of an entry in the whole list. */
export function itemIndex(page: number, pageSize: number, position: number): number {
  return page * pageSize + position
}

export type GridIconKind = 'slot' | 'custom' | 'backdrop' | 'plain' | 'none'

/** How an entry's icon is drawn, first that applies. */
export function gridIconKind(item: GridNavItem, hasIconSlot: boolean): GridIconKind {
  if (hasIconSlot) return 'slot'
  if (item.icon && item.customIcon) return 'custom'
  if (item.iconBg) return 'backdrop'
  if (item.icon) return 'plain'
  return 'none'
}

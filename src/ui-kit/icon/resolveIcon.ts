import { isCssColor } from '../shared/cssColor'
import { iconFileMarkup, iconFileUrl, resolveIconFile } from './iconFiles'
import { LIGHT_ICON_COLOR, paintSystemIcon } from './systemIconPicture'
import { ICON_NAME_ALIASES, isSystemIcon, SYSTEM_ICON_SVGS } from './systemIcons'

export type IconSet = 'system' | 'biz'
export type IconSize = 'sm' | 'md' | 'lg' | 'xl' | 'nav'

/** Squares in px before the page font scale. */
export const ICON_SIZE_PX: Readonly<Record<IconSize, number>> = Object.freeze({ sm: 14, md: 22, lg: 26, xl: 32, nav: 20 })

export const DEFAULT_ICON_COLOR = 'var(--color-text-2, #646566)'
/** A drawn picture cannot read theme variables; this stands in for them. */
export const FALLBACK_ICON_COLOR = '#646566'

export interface IconInput {
  name: string
  set?: string
  color?: string
  tone?: string
  width?: number | string
  height?: number | string
}

export interface ResolvedIcon {
  /** after aliases */
  name: string
  set: string
  isSystem: boolean
  /** the picture's address, for an <img> */
  src: string
  /** the markup drawn inline in place of the picture ('' when there is none) */
  svg: string
  /** the colour a system icon is drawn in, the same inline as in its picture */
  color: string
  /** set when width or height was given; the size class is then left off */
  box: { width: string; height: string } | null
}

export function normalizeIconName(name: string): string {
  return Object.prototype.hasOwnProperty.call(ICON_NAME_ALIASES, name) ? ICON_NAME_ALIASES[name] : name
}

/** The colour that goes into a system icon's markup; anything that is not a plain CSS colour falls back. */
export function pictureColor(color: string | undefined): string {
  const text = (color ?? '').trim()
  if (!text || text.startsWith('var(') || !isCssColor(text)) return FALLBACK_ICON_COLOR
  return text
}

export function systemIconDataUri(name: string, color: string): string {
  return isSystemIcon(name) ? paintSystemIcon(SYSTEM_ICON_SVGS[name], pictureColor(color)) : ''
}

function isGivenDimension(value: number | string | undefined): value is number | string {
  return value !== undefined && value !== '' && value !== 0
}

function cssDimension(value: number | string): string {
  return typeof value === 'number' ? `${value}px` : value
}

/** An explicit box from width and/or height (each standing in for the other), or null. */
export function explicitIconBox(width?: number | string, height?: number | string): ResolvedIcon['box'] {
  const hasWidth = isGivenDimension(width)
  const hasHeight = isGivenDimension(height)
  if (!hasWidth && !hasHeight) return null
  const w = hasWidth ? width : (height as number | string)
  const h = hasHeight ? height : (width as number | string)
  return { width: cssDimension(w), height: cssDimension(h) }
}

export function resolveIcon(input: IconInput): ResolvedIcon {
  const name = normalizeIconName(input.name)
  const set = input.set || (isSystemIcon(name) ? 'system' : 'biz')
  const color = input.tone === 'light' ? LIGHT_ICON_COLOR : (input.color ?? DEFAULT_ICON_COLOR)
  const isSystem = set !== 'biz' && isSystemIcon(name)
  const file = resolveIconFile(name)
  const src = isSystem ? systemIconDataUri(name, color) : iconFileUrl(file)
  const svg = isSystem ? SYSTEM_ICON_SVGS[name] : (iconFileMarkup(file) ?? '')
  return { name, set, isSystem, src, svg, color: pictureColor(color), box: explicitIconBox(input.width, input.height) }
}

/** A size word the kit does not know draws the default square rather than the picture's own size. */
export function knownIconSize(size: string | undefined): IconSize {
  return size !== undefined && Object.prototype.hasOwnProperty.call(ICON_SIZE_PX, size) ? (size as IconSize) : 'md'
}

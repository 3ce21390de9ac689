const WHITE = '#ffffff'
const DEFAULT_BACK_COLOR = 'var(--color-text, #323233)'
const WHITE_TEXTS = new Set(['var(--color-surface)', 'var(--color-white)', '#fff', '#ffffff'])

/** The chevron's colour: white on dark and overlay bars, else it follows the title colour. */
export function navBackIconColor(customClass: string, textColor: string): string {
  if (customClass.includes('dark') || customClass.includes('overlay')) return WHITE
  const text = textColor.trim().toLowerCase()
  if (text === '') return DEFAULT_BACK_COLOR
  if (WHITE_TEXTS.has(text)) return WHITE
  return textColor
}

/** the height of the bar's content row, px */
export const NAV_BAR_HEIGHT_PX = 44

/** The twelve built-in outline icons, drawn from markup held here so they can take any colour. */

import { CHECK_ICON_SVG, CLOSE_ICON_SVG, outlineSvg } from './systemIconPicture'

export const SYSTEM_ICON_NAMES = [
  'close',
  'search',
  'chevron-left',
  'chevron-right',
  'check',
  'eye',
  'eye-off',
  'map-pin',
  'circle-alert',
  'plus',
  'minus',
  'home',
] as const

export type SystemIconName = (typeof SYSTEM_ICON_NAMES)[number]

export const SYSTEM_ICON_SVGS: Readonly<Record<SystemIconName, string>> = Object.freeze({
  close: CLOSE_ICON_SVG,
  search: outlineSvg('<circle cx="10.5" cy="10.5" r="6.5"/><line x1="20" y1="20" x2="15.2" y2="15.2"/>'),
  'chevron-left': outlineSvg('<polyline points="15 18 9 12 15 6"/>'),
  'chevron-right': outlineSvg('<polyline points="9 18 15 12 9 6"/>'),
  check: CHECK_ICON_SVG,
  eye: outlineSvg('<path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z"/><circle cx="12" cy="12" r="3"/>'),
  'eye-off': outlineSvg(
    '<path d="M9.8 5.3A9.6 9.6 0 0 1 12 5c6.4 0 10 7 10 7a17 17 0 0 1-2.5 3.4"/>' +
      '<path d="M6.5 6.6C3.8 8.4 2 12 2 12s3.6 7 10 7a9.5 9.5 0 0 0 5.4-1.7"/>' +
      '<path d="M9.9 9.9a3 3 0 0 0 4.2 4.2"/><line x1="3" y1="3" x2="21" y2="21"/>',
  ),
  'map-pin': outlineSvg('<path d="M12 21.5s7-6.1 7-11.5a7 7 0 0 0-14 0c0 5.4 7 11.5 7 11.5z"/><circle cx="12" cy="10" r="2.5"/>'),
  'circle-alert': outlineSvg(
    '<circle cx="12" cy="12" r="10"/><line x1="12" y1="7" x2="12" y2="13"/><line x1="12" y1="16.5" x2="12" y2="16.5"/>',
  ),
  plus: outlineSvg('<line x1="12" y1="5" x2="12" y2="19"/><line x1="5" y1="12" x2="19" y2="12"/>'),
  minus: outlineSvg('<line x1="5" y1="12" x2="19" y2="12"/>'),
  home: outlineSvg('<path d="M3 10.5 12 3l9 7.5"/><path d="M5 9v11h14V9"/><path d="M10 20v-6h4v6"/>'),
})

/** Camel-case names accepted for system icons. */
export const ICON_NAME_ALIASES: Readonly<Record<string, SystemIconName>> = Object.freeze({
  chevronLeft: 'chevron-left',
  chevronRight: 'chevron-right',
  eyeOff: 'eye-off',
  mapPin: 'map-pin',
  circleAlert: 'circle-alert',
})

const SYSTEM_ICON_SET: ReadonlySet<string> = new Set(SYSTEM_ICON_NAMES)

export function isSystemIcon(name: string): name is SystemIconName {
  return SYSTEM_ICON_SET.has(name)
}

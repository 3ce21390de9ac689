/**
 * How a system icon becomes a picture: its outline frame and its colour. The toast's two glyphs
 * are held here too, so the toast draws them without the whole icon set.
 */

/** Where the icon's colour goes in the markup. */
export const ICON_COLOR_PLACEHOLDER = 'currentColor'

/** What a light-toned icon is drawn in, on dark or coloured ground. */
export const LIGHT_ICON_COLOR = '#ffffff'

export function outlineSvg(body: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" ' +
    'stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">' +
    body +
    '</svg>'
  )
}

export const CLOSE_ICON_SVG = outlineSvg('<line x1="18" y1="6" x2="6" y2="18"/><line x1="6" y1="6" x2="18" y2="18"/>')
export const CHECK_ICON_SVG = outlineSvg('<polyline points="20 6 9.5 16.5 4 11"/>')

/**
 * A system icon's markup as a picture address in one colour. The colour goes into the markup
 * as it is: callers pass the kit's own colours or one that has passed the plain-colour check.
 */
export function paintSystemIcon(svg: string, color: string): string {
  return `data:image/svg+xml,${encodeURIComponent(svg.split(ICON_COLOR_PLACEHOLDER).join(color))}`
}

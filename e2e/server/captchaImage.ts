import { randomInt } from 'node:crypto'

/** Letters and digits that cannot be mistaken for one another. */
export const CAPTCHA_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
export const CAPTCHA_LENGTH = 4

const WIDTH = 120
const HEIGHT = 44
const COLOURS = ['#1a7f5a', '#2856b6', '#a33b2c', '#7a4bb0', '#8a6d00']

function noiseLine(): string {
  const colour = COLOURS[randomInt(COLOURS.length)]
  return `<line x1="${randomInt(WIDTH)}" y1="${randomInt(HEIGHT)}" x2="${randomInt(WIDTH)}" y2="${randomInt(HEIGHT)}" stroke="${colour}" stroke-width="1" opacity="0.55"/>`
}

function glyph(char: string, index: number): string {
  const x = 18 + index * 26 + randomInt(5)
  const y = 30 + randomInt(6)
  const angle = randomInt(41) - 20
  const colour = COLOURS[randomInt(COLOURS.length)]
  return `<text x="${x}" y="${y}" fill="${colour}" font-size="26" font-family="monospace" font-weight="700" transform="rotate(${angle} ${x} ${y})">${char}</text>`
}

/** A small SVG picture of the code, as a data URL the app shows directly. */
export function captchaSvgDataUrl(code: string): string {
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">`,
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="#f4f7f5"/>`,
    ...Array.from({ length: 5 }, noiseLine),
    ...[...code].map(glyph),
    '</svg>',
  ]
  return `data:image/svg+xml;base64,${Buffer.from(parts.join('')).toString('base64')}`
}

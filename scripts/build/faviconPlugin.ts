import { readFile } from 'node:fs/promises'
import type { Plugin } from 'vite'

const ICO_HEADER_BYTES = 6
const ICO_ENTRY_BYTES = 16

/** The width and height a PNG's header gives. */
function pngSize(png: Buffer): { width: number; height: number } {
  const isPng = png.length > 24 && png.readUInt32BE(0) === 0x89504e47 && png.toString('latin1', 12, 16) === 'IHDR'
  if (!isPng) throw new Error('the app icon is not a PNG file')
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) }
}

/** An .ico holding one PNG picture (the form every current browser reads). */
export function icoFromPng(png: Buffer): Buffer {
  const { width, height } = pngSize(png)
  const header = Buffer.alloc(ICO_HEADER_BYTES + ICO_ENTRY_BYTES)
  header.writeUInt16LE(0, 0) // reserved
  header.writeUInt16LE(1, 2) // an icon
  header.writeUInt16LE(1, 4) // one picture
  // 0 stands for 256 px and more
  header.writeUInt8(width >= 256 ? 0 : width, 6)
  header.writeUInt8(height >= 256 ? 0 : height, 7)
  header.writeUInt8(0, 8) // no palette
  header.writeUInt8(0, 9)
  header.writeUInt16LE(1, 10) // colour planes
  header.writeUInt16LE(32, 12) // bits per pixel
  header.writeUInt32LE(png.length, 14)
  header.writeUInt32LE(header.length, 18)
  return Buffer.concat([header, png])
}

/** Emits `favicon.ico` (the address browsers ask by themselves) from the app's logo. */
export function faviconPlugin(logoPath: string): Plugin {
  return {
    name: 'mhjf-favicon',
    apply: 'build',
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'favicon.ico', source: icoFromPng(await readFile(logoPath)) })
    },
  }
}

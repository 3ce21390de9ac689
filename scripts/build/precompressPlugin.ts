import { readFile, writeFile } from 'node:fs/promises'
import { extname, join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const gzipAsync = promisify(gzip)
const brotliAsync = promisify(brotliCompress)

/** Text formats worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.map', '.ico', '.wasm'])
/** Below this a compressed form saves less than its headers cost. */
const MIN_BYTES = 512

export function isCompressible(fileName: string, size: number): boolean {
  return size >= MIN_BYTES && COMPRESSIBLE.has(extname(fileName).toLowerCase())
}

/** Writes `<file>.gz` and `<file>.br` beside a built file, each only when it is smaller. */
export async function precompressFile(path: string): Promise<void> {
  const source = await readFile(path)
  if (!isCompressible(path, source.length)) return
  const forms: [string, Buffer][] = [
    ['.gz', await gzipAsync(source, { level: 9 })],
    ['.br', await brotliAsync(source, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: source.length } })],
  ]
  for (const [suffix, bytes] of forms) {
    if (bytes.length < source.length) await writeFile(`${path}${suffix}`, bytes)
  }
}

/** Gzip and brotli forms of the built files, so the server never compresses per request. */
export function precompressPlugin(): Plugin {
  return {
    name: 'mhjf-precompress',
    apply: 'build',
    async writeBundle(options, bundle) {
      const outDir = options.dir
      if (!outDir) return
      await Promise.all(Object.keys(bundle).map((fileName) => precompressFile(join(outDir, fileName))))
    },
  }
}

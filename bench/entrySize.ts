import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/** Scripts a cold start fetches before anything runs: the module entry and what it preloads. */
function entryScripts(html: string): string[] {
  const sources = [...html.matchAll(/<script\b[^>]*type="module"[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]!)
  const preloads = [...html.matchAll(/<link\b[^>]*rel="modulepreload"[^>]*\bhref="([^"]+)"/g)].map((match) => match[1]!)
  return [...sources, ...preloads]
}

/** Bytes of the entry JS of a build under gzip -9. */
export function entryGzipBytes(distDir: string): number {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  const scripts = entryScripts(html)
  if (scripts.length === 0) throw new Error(`no module entry in ${distDir}/index.html`)
  return scripts.reduce((sum, src) => sum + gzipSync(readFileSync(join(distDir, src.replace(/^\//, ''))), { level: 9 }).length, 0)
}

import { createReadStream, type Stats } from 'node:fs'
import { stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'
import { chooseEncoding, PRECOMPRESSED, suffixOf, type PrecompressedEncoding } from './contentEncoding'

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
}

export function contentTypeOf(filePath: string): string {
  return CONTENT_TYPES[extname(filePath).toLowerCase()] ?? 'application/octet-stream'
}

function decodePath(pathname: string): string | null {
  try {
    const decoded = decodeURIComponent(pathname)
    return decoded.includes('\0') ? null : decoded
  } catch {
    return null
  }
}

/** The file under `root` that a URL path names, or null when it would leave `root`. */
export function resolveInside(root: string, pathname: string): string | null {
  const decoded = decodePath(pathname)
  if (decoded === null) return null
  const base = resolve(root)
  const target = resolve(join(base, decoded))
  return target === base || target.startsWith(base + sep) ? target : null
}

async function fileStats(path: string): Promise<Stats | null> {
  try {
    const stats = await stat(path)
    return stats.isFile() ? stats : null
  } catch {
    return null
  }
}

/** A path without a file extension is an app route: the SPA answers it. */
function wantsAppShell(pathname: string): boolean {
  const last = pathname.split('/').pop() ?? ''
  return !last.includes('.')
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) })
  res.end(text)
}

/** What is sent for a file: itself or a precompressed form made at build time. */
interface Representation {
  path: string
  stats: Stats
  encoding: PrecompressedEncoding | null
  /** other forms exist, so caches must key on Accept-Encoding */
  varies: boolean
}

async function representationOf(req: IncomingMessage, filePath: string, stats: Stats): Promise<Representation> {
  const forms = new Map<PrecompressedEncoding, Stats>()
  for (const { encoding, suffix } of PRECOMPRESSED) {
    const formStats = await fileStats(filePath + suffix)
    if (formStats) forms.set(encoding, formStats)
  }
  const encoding = chooseEncoding(req.headers['accept-encoding'], new Set(forms.keys()))
  const chosen = encoding === null ? undefined : forms.get(encoding)
  if (encoding === null || !chosen) return { path: filePath, stats, encoding: null, varies: forms.size > 0 }
  return { path: filePath + suffixOf(encoding), stats: chosen, encoding, varies: true }
}

/** Changes whenever the sent bytes do; each encoding has its own. */
function etagOf({ stats, encoding }: Representation): string {
  const version = `${stats.size.toString(36)}-${Math.floor(stats.mtimeMs).toString(36)}`
  return `"${encoding ? `${version}-${encoding}` : version}"`
}

function matchesIfNoneMatch(req: IncomingMessage, etag: string): boolean {
  const header = req.headers['if-none-match']
  if (!header) return false
  return header.split(',').some((tag) => {
    const trimmed = tag.trim()
    return trimmed === '*' || trimmed.replace(/^W\//, '') === etag
  })
}

async function sendFile(req: IncomingMessage, res: ServerResponse, filePath: string, stats: Stats, immutable: boolean): Promise<void> {
  const sent = await representationOf(req, filePath, stats)
  const etag = etagOf(sent)
  const headers: Record<string, string | number> = {
    'X-Content-Type-Options': 'nosniff',
    // Built assets carry a content hash in their name; index.html must always be revalidated.
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: etag,
  }
  if (sent.varies) headers.Vary = 'Accept-Encoding'
  if (matchesIfNoneMatch(req, etag)) {
    res.writeHead(304, headers)
    res.end()
    return
  }
  headers['Content-Type'] = contentTypeOf(filePath)
  headers['Content-Length'] = sent.stats.size
  if (sent.encoding) headers['Content-Encoding'] = sent.encoding
  res.writeHead(200, headers)
  if (req.method === 'HEAD') {
    res.end()
    return
  }
  createReadStream(sent.path)
    .on('error', () => res.destroy())
    .pipe(res)
}

/** Serves the built app from `root`, falling back to index.html for app routes. */
export async function serveStatic(req: IncomingMessage, res: ServerResponse, root: string, url: URL): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD')
    sendText(res, 405, 'Method Not Allowed')
    return
  }
  const target = resolveInside(root, url.pathname)
  if (target === null) {
    sendText(res, 400, 'Bad Request')
    return
  }
  const targetStats = await fileStats(target)
  if (targetStats) {
    await sendFile(req, res, target, targetStats, url.pathname.startsWith('/assets/'))
    return
  }
  const index = join(resolve(root), 'index.html')
  const indexStats = wantsAppShell(url.pathname) ? await fileStats(index) : null
  if (indexStats) {
    await sendFile(req, res, index, indexStats, false)
    return
  }
  sendText(res, 404, 'Not Found')
}

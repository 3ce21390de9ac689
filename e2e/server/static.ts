import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'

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

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile()
  } catch {
    return false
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

function sendFile(req: IncomingMessage, res: ServerResponse, filePath: string, immutable: boolean): void {
  res.writeHead(200, {
    'Content-Type': contentTypeOf(filePath),
    'X-Content-Type-Options': 'nosniff',
    // Built assets carry a content hash in their name; index.html must always be fresh.
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
  })
  if (req.method === 'HEAD') {
    res.end()
    return
  }
  createReadStream(filePath)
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
  if (await isFile(target)) {
    sendFile(req, res, target, url.pathname.startsWith('/assets/'))
    return
  }
  const index = join(resolve(root), 'index.html')
  if (wantsAppShell(url.pathname) && (await isFile(index))) {
    sendFile(req, res, index, false)
    return
  }
  sendText(res, 404, 'Not Found')
}

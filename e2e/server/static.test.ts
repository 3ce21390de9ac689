import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { icoFromPng } from '../../scripts/build/faviconPlugin'
import { precompressFile } from '../../scripts/build/precompressPlugin'
import { chooseEncoding } from './contentEncoding'
import { rawGet, type RawReply } from './rawGet'
import { startFixtureServer, type FixtureServer } from './server'

const LOGO = fileURLToPath(new URL('../../src/static/logo.png', import.meta.url))
const ENTRY_JS = `export const rows = [${Array.from({ length: 400 }, (_, i) => `'row ${i}'`).join(', ')}]\n`
const INDEX_HTML = `<!doctype html><html><head><title>app</title></head><body><div id="app"></div>${'<!-- pad -->'.repeat(80)}</body></html>`

function decoded(reply: RawReply): string {
  const encoding = reply.headers['content-encoding']
  if (encoding === 'br') return brotliDecompressSync(reply.body).toString('utf8')
  if (encoding === 'gzip') return gunzipSync(reply.body).toString('utf8')
  return reply.body.toString('utf8')
}

describe('Accept-Encoding', () => {
  const both = new Set(['br', 'gzip'] as const)
  it.each([
    ['gzip, deflate, br, zstd', both, 'br'],
    ['gzip, deflate', both, 'gzip'],
    ['br;q=0, gzip', both, 'gzip'],
    ['br;q=0.5, gzip;q=1', both, 'br'],
    ['identity', both, null],
    ['*', both, 'br'],
    ['*, br;q=0', both, 'gzip'],
    [undefined, both, null],
    ['br', new Set(['gzip'] as const), null],
    ['gzip, br', new Set(['gzip'] as const), 'gzip'],
  ])('%s with %o gives %s', (header, available, expected) => {
    expect(chooseEncoding(header, available)).toBe(expected)
  })
})

describe('static files of the built app', () => {
  let server: FixtureServer
  let workDir: string

  beforeAll(async () => {
    workDir = mkdtempSync(join(tmpdir(), 'fixture-static-'))
    mkdirSync(join(workDir, 'assets'))
    writeFileSync(join(workDir, 'index.html'), INDEX_HTML)
    writeFileSync(join(workDir, 'assets', 'index-abc.js'), ENTRY_JS)
    writeFileSync(join(workDir, 'assets', 'tiny-abc.js'), 'export {}')
    writeFileSync(join(workDir, 'favicon.ico'), icoFromPng(readFileSync(LOGO)))
    for (const file of ['index.html', 'assets/index-abc.js', 'assets/tiny-abc.js', 'favicon.ico']) {
      await precompressFile(join(workDir, file))
    }
    server = await startFixtureServer({ staticDir: workDir })
  })

  afterAll(async () => {
    await server.stop()
    rmSync(workDir, { recursive: true, force: true })
  })

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['', undefined],
  ])('sends the entry as the browser accepts (%s: %s), the same text each way', async (accept, encoding) => {
    const reply = await rawGet(server, '/assets/index-abc.js', accept ? { 'Accept-Encoding': accept } : {})
    expect(reply.status).toBe(200)
    expect(reply.headers['content-encoding']).toBe(encoding)
    expect(reply.headers.vary).toBe('Accept-Encoding')
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8')
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length)
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(decoded(reply)).toBe(ENTRY_JS)
    if (encoding) expect(reply.body.length).toBeLessThan(ENTRY_JS.length / 3)
  })

  it('sends a file too small to compress as it is, without Vary', async () => {
    const reply = await rawGet(server, '/assets/tiny-abc.js', { 'Accept-Encoding': 'gzip, br' })
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(reply.headers.vary).toBeUndefined()
    expect(reply.body.toString()).toBe('export {}')
  })

  it('index.html (also for an app route) carries a validator per encoding and answers 304 when it still holds', async () => {
    const brotli = await rawGet(server, '/pages/order/index', { 'Accept-Encoding': 'br' })
    const plain = await rawGet(server, '/')
    expect(brotli.headers['cache-control']).toBe('no-cache')
    expect(decoded(brotli)).toBe(INDEX_HTML)
    const etag = String(brotli.headers.etag)
    expect(etag).toMatch(/^".+"$/)
    expect(plain.headers.etag).not.toBe(etag)

    const again = await rawGet(server, '/', { 'Accept-Encoding': 'br', 'If-None-Match': etag })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)
    expect(again.headers.etag).toBe(etag)
    expect(again.headers.vary).toBe('Accept-Encoding')
    expect((await rawGet(server, '/', { 'Accept-Encoding': 'br', 'If-None-Match': `"x", W/${etag}` })).status).toBe(304)
    // another encoding, or an old validator, gets the whole file
    expect((await rawGet(server, '/', { 'Accept-Encoding': 'gzip', 'If-None-Match': etag })).status).toBe(200)
    expect((await rawGet(server, '/', { 'Accept-Encoding': 'br', 'If-None-Match': '"old"' })).status).toBe(200)
  })

  it('answers /favicon.ico with the app logo as an icon', async () => {
    const reply = await rawGet(server, '/favicon.ico')
    expect(reply.status).toBe(200)
    expect(reply.headers['content-type']).toBe('image/x-icon')
    // one picture in the icon, the logo's PNG itself
    expect([...reply.body.subarray(0, 6)]).toEqual([0, 0, 1, 0, 1, 0])
    expect(reply.body.subarray(22).equals(readFileSync(LOGO))).toBe(true)
    expect(reply.body.readUInt8(6)).toBe(96)
  })
})

/*
 * Drives one fixture server from outside over real connections: fetch for ordinary calls, a plain
 * TCP socket for malformed or unfinished requests, and a WebSocket client for chat. beforeAll
 * starts that server on a free port over a temporary static folder, and the tests share it, so
 * state left by one test is visible to the next. Because the server runs in this process, tests
 * also reach into server.holder.state to issue tokens or end sessions without logging in. That
 * state must be read through the holder each time, since a reset may replace it.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { rawGet } from './rawGet'
import { SEED_CONSUMER, SEED_MERCHANT } from './seed'
import { startFixtureServer, type FixtureServer } from './server'
import { BODY_TIMEOUT_MS } from './body'
import { CHAT_FRAME_LIMIT, SESSION_ENDED_CLOSE } from './socket'
import { issueToken, revokeSessionsOf } from './state'

/** A raw GET of the path exactly as written, its body read as text. */
async function rawGetText(server: FixtureServer, path: string): Promise<{ status: number; type: string; body: string }> {
  const reply = await rawGet(server, path)
  // String() turns a missing content-type into the text "undefined", so a type assertion fails
  // with a readable difference.
  return { status: reply.status, type: String(reply.headers['content-type']), body: reply.body.toString('utf8') }
}

/** Writes `raw` on a plain socket and gives what came back once the server closes it. */
function rawExchange(server: FixtureServer, raw: string): Promise<{ text: string; ms: number }> {
  // Settles on close rather than on the first data, so it suits only requests after which the
  // server closes the connection; a connection kept alive would hang until the test times out. The
  // time measured includes connecting.
  return new Promise((resolve, reject) => {
    const started = Date.now()
    const socket = connect(server.port, '127.0.0.1', () => socket.write(raw))
    let text = ''
    // Decoding in the stream keeps a multi-byte character whole when it is split across two
    // chunks, which matters for the Chinese messages.
    socket.setEncoding('utf8')
    socket.on('data', (chunk: string) => (text += chunk))
    socket.on('close', () => resolve({ text, ms: Date.now() - started }))
    socket.on('error', reject)
  })
}

/**
 * Gives the open socket when the handshake succeeds, or the HTTP status when the server refuses
 * it, so callers must tell the two apart by type.
 */
function openChat(server: FixtureServer, path: string, protocols: string[]): Promise<WebSocket | number> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}${path}`, protocols)
    ws.once('open', () => resolve(ws))
    // With this listener present, ws hands over the refusing response instead of raising an error,
    // so a 401 resolves as a number and only real connection failures reject.
    ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0))
    ws.once('error', reject)
  })
}

describe('fixture server', () => {
  let server: FixtureServer
  let workDir: string

  beforeAll(async () => {
    // dist/ with a file beside it that must never be served
    workDir = mkdtempSync(join(tmpdir(), 'fixture-'))
    const distDir = join(workDir, 'dist')
    mkdirSync(join(distDir, 'assets'), { recursive: true })
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><div id="app"></div>')
    writeFileSync(join(distDir, 'assets', 'index-abc.js'), 'export {}')
    writeFileSync(join(workDir, 'fixture-secret.txt'), 'secret')
    // testControls is needed for the /__sim/reset calls below.
    server = await startFixtureServer({ staticDir: distDir, testControls: true })
  })

  afterAll(async () => {
    // The server stops first so that nothing is still being served from the folder when it is
    // deleted.
    await server.stop()
    rmSync(workDir, { recursive: true, force: true })
  })

  describe('API', () => {
    it('answers a known endpoint with the envelope', async () => {
      const response = await fetch(`${server.url}/mhjf-api/app/health`)
      expect(response.status).toBe(200)
      expect(await response.json()).toEqual({ code: 200, message: '操作成功', data: { status: 'up' } })
    })

    // The second case shows that a route is matched on method and path together: the wrong method
    // gives 404, not 405.
    it.each([
      ['an unknown path', 'GET', '/mhjf-api/app/nothing-here'],
      ['a known path with another method', 'POST', '/mhjf-api/app/health'],
    ])('answers %s with HTTP 404 and an envelope', async (_case, method, path) => {
      const response = await fetch(`${server.url}${path}`, { method })
      expect(response.status).toBe(404)
      expect(await response.json()).toEqual({ code: 404, message: '接口不存在', data: null })
    })

    it('refuses a body that is not JSON or too large', async () => {
      const badJson = await fetch(`${server.url}/__sim/reset`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"a":',
      })
      expect(badJson.status).toBe(400)
      // The JSON wrapper adds 11 bytes to the 1,048,577 of the blob, so the body is 1,048,588
      // bytes, just over 1 MiB.
      const huge = await fetch(`${server.url}/__sim/reset`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ blob: 'x'.repeat(1024 * 1024 + 1) }),
      })
      expect(huge.status).toBe(413)
      expect((await huge.json()) as unknown).toMatchObject({ code: 413 })
    })

    // The request promises 100 bytes and sends 11, so the server is left waiting for 89 that never
    // come. The test gets its own timeout above BODY_TIMEOUT_MS, because vitest's default of five
    // seconds could expire first.
    it('answers a body shorter than its Content-Length after a few seconds, and closes the connection', async () => {
      const { text, ms } = await rawExchange(
        server,
        'POST /mhjf-api/app/user/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"account":',
      )
      expect(text).toMatch(/^HTTP\/1\.1 408/)
      // Skips the four characters of the blank line and parses the rest, which works only while
      // the reply is not chunked.
      expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toEqual({ code: 408, message: '请求超时', data: null })
      // The lower bound shows that the 408 came from waiting out the deadline and not from an
      // immediate refusal.
      expect(ms).toBeGreaterThanOrEqual(BODY_TIMEOUT_MS - 100)
      expect(ms).toBeLessThan(BODY_TIMEOUT_MS + 2_000)
    }, BODY_TIMEOUT_MS + 5_000)

    it('answers oversize headers with the envelope', async () => {
      // A 20,000-character header exceeds Node's default limit of 16 KiB, so the parser rejects
      // the request before any route sees it.
      const { text } = await rawExchange(server, `GET /mhjf-api/app/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`)
      expect(text).toMatch(/^HTTP\/1\.1 431/)
      expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toEqual({ code: 431, message: '请求头过大', data: null })
    })

    it('drops every session on a sim reset', async () => {
      const token = issueToken(server.holder.state, SEED_CONSUMER.id)
      const reset = await fetch(`${server.url}/__sim/reset`, { method: 'POST' })
      expect(await reset.json()).toEqual({ code: 200, message: '操作成功', data: null })
      expect(server.holder.state.sessions.has(token)).toBe(false)
      expect(server.holder.state.users.get(SEED_CONSUMER.id)?.nickname).toBe('张三')
    })
  })

  describe('static files', () => {
    // No file exists for /pages/order/detail, so its HTML type proves the fallback to index.html.
    it.each([
      ['/', 'text/html; charset=utf-8'],
      ['/pages/order/detail', 'text/html; charset=utf-8'],
      ['/assets/index-abc.js', 'text/javascript; charset=utf-8'],
    ])('serves %s', async (path, type) => {
      const reply = await rawGetText(server, path)
      expect(reply.status).toBe(200)
      expect(reply.type).toBe(type)
    })

    // With the fallback applied here, a browser asking for a script would get HTML with status
    // 200.
    it('answers a missing asset with 404 instead of the app page', async () => {
      expect((await rawGetText(server, '/assets/missing-123.js')).status).toBe(404)
    })

    // An encoded slash is not a separator to the URL parser, so these dot segments survive until
    // the path is decoded. From /assets, two steps up lead out of dist to the folder holding the
    // secret file. The last path is a truncated UTF-8 escape that cannot be decoded.
    it.each(['/..%2ffixture-secret.txt', '/%2e%2e%2ffixture-secret.txt', '/assets/..%2f..%2ffixture-secret.txt', '/%E0%A4%A'])(
      'never leaves the served folder: %s',
      async (path) => {
        const reply = await rawGetText(server, path)
        expect(reply.status).toBe(400)
        expect(reply.body).not.toContain('secret')
      },
    )
  })

  describe('chat socket', () => {
    it("echoes the session user's message and sends the service's answer", async () => {
      const token = issueToken(server.holder.state, SEED_CONSUMER.id)
      const ws = await openChat(server, `/mhjf-api/ws/chat/${SEED_CONSUMER.id}`, ['bearer', token])
      if (typeof ws === 'number') throw new Error(`refused with ${ws}`)
      expect(ws.protocol).toBe('bearer')
      const frames: unknown[] = []
      // The listener is attached before the message is sent, so neither the echo nor the answer
      // can be missed.
      const two = new Promise<void>((resolve) =>
        ws.on('message', (data) => {
          frames.push(JSON.parse(data.toString()))
          if (frames.length === 2) resolve()
        }),
      )
      ws.send(JSON.stringify({ senderId: SEED_CONSUMER.id, receiverId: 0, senderType: 0, content: '你好', tempId: 't-1' }))
      await two
      expect(frames[0]).toMatchObject({ senderType: 0, content: '你好', tempId: 't-1' })
      expect(frames[1]).toMatchObject({ senderType: 1 })
      ws.close()
    })

    // The token is valid, so the last two attempts fail for how it is presented: without the
    // "bearer" entry before it, or in the query string.
    it('refuses a missing or wrong token, and a token in the URL', async () => {
      const token = issueToken(server.holder.state, SEED_CONSUMER.id)
      const path = `/mhjf-api/ws/chat/${SEED_CONSUMER.id}`
      expect(await openChat(server, path, [])).toBe(401)
      expect(await openChat(server, path, ['bearer', 'not-a-token'])).toBe(401)
      expect(await openChat(server, path, [token])).toBe(401)
      expect(await openChat(server, `${path}?token=${token}`, [])).toBe(401)
    })

    async function openConsumerChat(): Promise<{ ws: WebSocket; token: string; closed: Promise<number> }> {
      const token = issueToken(server.holder.state, SEED_CONSUMER.id)
      const ws = await openChat(server, `/mhjf-api/ws/chat/${SEED_CONSUMER.id}`, ['bearer', token])
      if (typeof ws === 'number') throw new Error(`refused with ${ws}`)
      // Listening starts before the socket is handed out, so a close that follows at once is still
      // caught.
      const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))
      return { ws, token, closed }
    }

    it('closes the socket when its session ends, and checks the session on every frame', async () => {
      const ended = await openConsumerChat()
      revokeSessionsOf(server.holder.state, SEED_CONSUMER.id)
      expect(await ended.closed).toBe(SESSION_ENDED_CLOSE)

      // a session gone without a notice (the state was swapped) ends at the next frame
      const stale = await openConsumerChat()
      // Deleting the map entry directly skips revokeSessionsOf, so the socket stays open until its
      // next frame is checked.
      server.holder.state.sessions.delete(stale.token)
      const answers: unknown[] = []
      stale.ws.on('message', (data) => answers.push(data.toString()))
      stale.ws.send(JSON.stringify({ senderId: SEED_CONSUMER.id, receiverId: 0, senderType: 0, content: '还在吗', tempId: 't-2' }))
      expect(await stale.closed).toBe(SESSION_ENDED_CLOSE)
      // No message can arrive after the close awaited above, so an empty list proves the frame
      // went unanswered.
      expect(answers).toEqual([])
    })

    it('refuses a frame larger than a few KB', async () => {
      const chat = await openConsumerChat()
      // The content alone fills the limit and the JSON around it adds 14 bytes. Code 1009 is the
      // WebSocket status for a message that is too big.
      chat.ws.send(JSON.stringify({ content: 'x'.repeat(CHAT_FRAME_LIMIT) }))
      expect(await chat.closed).toBe(1009)
    })

    // The token is genuine but belongs to the consumer, hence 403 where a bad token gives 401.
    it("refuses another user's chat path", async () => {
      const token = issueToken(server.holder.state, SEED_CONSUMER.id)
      expect(await openChat(server, `/mhjf-api/ws/chat/${SEED_MERCHANT.id}`, ['bearer', token])).toBe(403)
    })
  })
})

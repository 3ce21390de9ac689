/*
 * Runs an HTTP server whose API router, simulator router and chat socket share one state holder. A
 * request goes to the first router that owns its path, then to the static files if a folder was
 * given, and otherwise gets the not-found envelope; a pending fault can replace the API router's
 * answer. Upgrades go to the chat server, and requests the parser rejects are answered directly on
 * the socket.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Duplex } from 'node:stream'
import { answerWithFault, registerFaultSimRoutes, takeFault } from './faults'
import { fail } from './envelope'
import { NOT_FOUND, Router, sendEnvelope } from './router'
import { API_ROUTE_MODULES } from './routes'
import { createSimRouter } from './sim'
import { createChatSocketServer } from './socket'
import { createStateHolder, type StateHolder } from './state'
import { serveStatic } from './static'

export const API_PREFIX = '/mhjf-api'

export interface FixtureServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number
  /** 127.0.0.1 unless said. */
  host?: string
  /** When given, the built app is served from here (with SPA fallback). */
  staticDir?: string
  /** The simulator's test-only controls (state reset, grants, record reads): tests and journeys only. */
  testControls?: boolean
}

export interface FixtureServer {
  port: number
  /** Origin of the server, e.g. http://127.0.0.1:41234 */
  url: string
  /**
   * The same holder the routers and the chat socket use, so a change made through it affects the
   * running server.
   */
  holder: StateHolder
  stop(): Promise<void>
}

/**
 * req.url normally carries only path and query, so a fixed base is supplied to make it parse.
 */
function requestUrl(req: IncomingMessage): URL {
  return new URL(req.url ?? '/', 'http://fixture.local')
}

const HEADERS_TIMEOUT_MS = 10_000
/**
 * Covers receiving the whole request, body included, so it must stay above the router's body
 * deadline for that one to answer first.
 */
const REQUEST_TIMEOUT_MS = 40_000

/** What node's parser refuses before any handler runs (oversize headers, a bad request line), in the envelope. */
const CLIENT_ERROR_REPLIES: Readonly<Record<string, { status: number; reason: string; message: string }>> = {
  HPE_HEADER_OVERFLOW: { status: 431, reason: 'Request Header Fields Too Large', message: '请求头过大' },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, reason: 'Request Timeout', message: '请求超时' },
}
const BAD_REQUEST_REPLY = { status: 400, reason: 'Bad Request', message: '请求格式错误' }

/**
 * No response object exists at this stage, so the reply is written by hand. A socket that was
 * reset or can no longer be written to is just destroyed.
 */
function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (!socket.writable || error.code === 'ECONNRESET') {
    socket.destroy()
    return
  }
  const reply = CLIENT_ERROR_REPLIES[error.code ?? ''] ?? BAD_REQUEST_REPLY
  // Its length is sent in bytes, not characters: a four-character Chinese message takes 12 bytes
  // in UTF-8, and a shorter count would cut the JSON.
  const body = JSON.stringify(fail(reply.status, reply.message))
  socket.end(
    `HTTP/1.1 ${reply.status} ${reply.reason}\r\nContent-Type: application/json; charset=utf-8\r\n`
      + `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  )
}

function createApiRouter(holder: StateHolder): Router {
  const router = new Router(API_PREFIX, holder)
  for (const register of API_ROUTE_MODULES) register(router)
  return router
}

export async function startFixtureServer(options: FixtureServerOptions = {}): Promise<FixtureServer> {
  const holder = createStateHolder()
  const testControls = options.testControls === true
  const apiRouter = createApiRouter(holder)
  const simRouter = createSimRouter(holder, { testControls })
  if (testControls) registerFaultSimRoutes(simRouter, API_PREFIX)
  const routers = [apiRouter, simRouter]
  const chat = createChatSocketServer(holder)
  const { staticDir } = options

  async function onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = requestUrl(req)
    const router = routers.find((candidate) => candidate.owns(url.pathname))
    // Faults are looked up for API paths only, so the simulator's own controls stay reachable
    // while one is set.
    const fault = router === apiRouter ? takeFault(holder.state, req.method ?? 'GET', url.pathname, API_PREFIX) : null
    if (fault) {
      // Nothing will read the body on this path, so it is drained and discarded.
      req.resume()
      answerWithFault(res, fault)
    } else if (router) await router.handle(req, res, url)
    else if (staticDir) await serveStatic(req, res, staticDir, url)
    else sendEnvelope(res, NOT_FOUND)
  }

  function onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    if (!chat.handleUpgrade(req, socket, head, requestUrl(req))) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
    }
  }

  const server = createServer((req, res) => {
    onRequest(req, res).catch((error: unknown) => {
      console.error('[fixture] request failed', req.method, req.url, error)
      // Once headers are out the status cannot change and writeHead would throw, so the response
      // is only ended.
      if (!res.headersSent) res.writeHead(500)
      res.end()
    })
  })
  server.on('upgrade', onUpgrade)
  server.on('clientError', answerClientError)
  // a backstop behind the body deadline of the router: no request holds a connection for long
  server.headersTimeout = HEADERS_TIMEOUT_MS
  server.requestTimeout = REQUEST_TIMEOUT_MS

  await new Promise<void>((resolve, reject) => {
    // Turns a failure to listen, such as a port in use, into a rejection; the handler is removed
    // once listening succeeds.
    server.once('error', reject)
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      server.off('error', reject)
      resolve()
    })
  })

  const { port, address } = server.address() as AddressInfo
  // An IPv6 address needs brackets in a URL: ::1 becomes [::1].
  const host = address.includes(':') ? `[${address}]` : address
  let stopped: Promise<void> | null = null

  return {
    port,
    url: `http://${host}:${port}`,
    holder,
    stop() {
      // The first call stores its promise and later calls get the same one, so stopping twice is
      // harmless. Chat closes first because closeAllConnections does not cover upgraded sockets,
      // and server.close calls back only when connections have ended.
      stopped ??= (async () => {
        await chat.close()
        server.closeAllConnections()
        await new Promise<void>((resolve) => server.close(() => resolve()))
      })()
      return stopped
    },
  }
}

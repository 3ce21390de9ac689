import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Duplex } from 'node:stream'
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
  holder: StateHolder
  stop(): Promise<void>
}

function requestUrl(req: IncomingMessage): URL {
  return new URL(req.url ?? '/', 'http://fixture.local')
}

function createApiRouter(holder: StateHolder): Router {
  const router = new Router(API_PREFIX, holder)
  for (const register of API_ROUTE_MODULES) register(router)
  return router
}

export async function startFixtureServer(options: FixtureServerOptions = {}): Promise<FixtureServer> {
  const holder = createStateHolder()
  const routers = [createApiRouter(holder), createSimRouter(holder, { testControls: options.testControls === true })]
  const chat = createChatSocketServer(holder)
  const { staticDir } = options

  async function onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = requestUrl(req)
    const router = routers.find((candidate) => candidate.owns(url.pathname))
    if (router) await router.handle(req, res, url)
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
      if (!res.headersSent) res.writeHead(500)
      res.end()
    })
  })
  server.on('upgrade', onUpgrade)

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      server.off('error', reject)
      resolve()
    })
  })

  const { port, address } = server.address() as AddressInfo
  const host = address.includes(':') ? `[${address}]` : address
  let stopped: Promise<void> | null = null

  return {
    port,
    url: `http://${host}:${port}`,
    holder,
    stop() {
      stopped ??= (async () => {
        await chat.close()
        server.closeAllConnections()
        await new Promise<void>((resolve) => server.close(() => resolve()))
      })()
      return stopped
    },
  }
}

import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http'
import { readBody, DEFAULT_BODY_LIMIT } from './body'
import { fail, ReplyError, type Envelope, type HttpReply } from './envelope'
import type { FixtureState, StateHolder } from './state'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestContext {
  req: IncomingMessage
  method: Method
  /** Full path, prefix included. */
  path: string
  /** Values of `:name` segments, decoded. */
  params: Record<string, string>
  query: URLSearchParams
  headers: IncomingHttpHeaders
  /** Parsed JSON body; undefined when there is none (or it is not JSON, see `rawBody`). */
  body: unknown
  rawBody: Buffer
  /** The state current when the request arrived. */
  state: FixtureState
  holder: StateHolder
}

/** A reply that is no envelope: a stored file served back (an uploaded picture). */
export interface FileReply {
  status: number
  contentType: string
  body: Buffer
}

export type HandlerResult = Envelope | HttpReply | FileReply
export type Handler = (ctx: RequestContext) => HandlerResult | Promise<HandlerResult>

export interface RouteOptions {
  /** Largest accepted body in bytes; 1 MiB unless said. */
  bodyLimit?: number
}

interface Route {
  method: Method
  segments: string[]
  handler: Handler
  bodyLimit: number
}

const METHODS: readonly string[] = ['GET', 'POST', 'PUT', 'DELETE']

export const NOT_FOUND: HttpReply = { status: 404, envelope: fail(404, '接口不存在') }
const INTERNAL_ERROR: HttpReply = { status: 500, envelope: fail(500, '服务器内部错误') }

function splitPath(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '')
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment)
  } catch {
    return segment
  }
}

function matchSegments(pattern: string[], actual: string[]): Record<string, string> | null {
  if (pattern.length !== actual.length) return null
  const params: Record<string, string> = {}
  for (let i = 0; i < pattern.length; i++) {
    const expected = pattern[i]!
    const value = actual[i]!
    if (expected.startsWith(':')) params[expected.slice(1)] = decodeSegment(value)
    else if (expected !== value) return null
  }
  return params
}

function isHttpReply(result: HandlerResult): result is HttpReply {
  return 'envelope' in result && 'status' in result
}

function isFileReply(result: HandlerResult | HttpReply): result is FileReply {
  return 'body' in result && Buffer.isBuffer(result.body)
}

export function sendFile(res: ServerResponse, reply: FileReply): void {
  res.writeHead(reply.status, {
    'Content-Type': reply.contentType,
    'Content-Length': reply.body.length,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-store',
  })
  res.end(reply.body)
}

export function sendEnvelope(res: ServerResponse, reply: HttpReply): void {
  const body = JSON.stringify(reply.envelope)
  res.writeHead(reply.status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  })
  res.end(body)
}

/** Handlers registered by method and path below one prefix (`/mhjf-api`, `/__sim`). */
export class Router {
  private readonly routes: Route[] = []

  constructor(
    readonly prefix: string,
    private readonly holder: StateHolder,
  ) {}

  register(method: Method, path: string, handler: Handler, options: RouteOptions = {}): this {
    this.routes.push({
      method,
      segments: splitPath(this.prefix + path),
      handler,
      bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT,
    })
    return this
  }

  get(path: string, handler: Handler, options?: RouteOptions): this {
    return this.register('GET', path, handler, options)
  }

  post(path: string, handler: Handler, options?: RouteOptions): this {
    return this.register('POST', path, handler, options)
  }

  put(path: string, handler: Handler, options?: RouteOptions): this {
    return this.register('PUT', path, handler, options)
  }

  delete(path: string, handler: Handler, options?: RouteOptions): this {
    return this.register('DELETE', path, handler, options)
  }

  owns(pathname: string): boolean {
    return pathname === this.prefix || pathname.startsWith(`${this.prefix}/`)
  }

  /** Answers a request under this router's prefix; unknown paths get HTTP 404 with an envelope. */
  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    try {
      const reply = await this.dispatch(req, url)
      if (isFileReply(reply)) sendFile(res, reply)
      else sendEnvelope(res, reply)
    } catch (error) {
      if (error instanceof ReplyError) {
        // a body that never came whole: answer, then drop the connection it holds
        if (error.reply.status === 408) res.once('finish', () => req.socket.destroy()).shouldKeepAlive = false
        sendEnvelope(res, error.reply)
        return
      }
      console.error('[fixture] handler failed', req.method, url.pathname, error)
      if (!res.headersSent) sendEnvelope(res, INTERNAL_ERROR)
      else res.destroy()
    }
  }

  private async dispatch(req: IncomingMessage, url: URL): Promise<HttpReply | FileReply> {
    const method = (req.method ?? 'GET').toUpperCase()
    const found = METHODS.includes(method) ? this.find(method as Method, url.pathname) : null
    if (!found) {
      req.resume()
      return NOT_FOUND
    }
    const body = await readBody(req, found.route.bodyLimit)
    const result = await found.route.handler({
      req,
      method: method as Method,
      path: url.pathname,
      params: found.params,
      query: url.searchParams,
      headers: req.headers,
      body: body.json,
      rawBody: body.raw,
      state: this.holder.state,
      holder: this.holder,
    })
    if (isFileReply(result) || isHttpReply(result)) return result
    return { status: 200, envelope: result }
  }

  private find(method: Method, pathname: string): { route: Route; params: Record<string, string> } | null {
    const actual = splitPath(pathname)
    for (const route of this.routes) {
      if (route.method !== method) continue
      const params = matchSegments(route.segments, actual)
      if (params) return { route, params }
    }
    return null
  }
}

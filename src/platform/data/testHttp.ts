import type { HttpMethod, HttpRequestOptions, HttpResponse } from '../types'
import {
  buildRequestUrl,
  effectiveMethod,
  effectiveTimeout,
  encodeRequest,
  lowerCaseKeys,
  parseReplyText,
  pathOf,
  queryOf,
} from './httpEncoding'
import { createExchangeEngine, type HeldExchange, type ReplyHandler, type ScriptedAnswer, type ScriptedRequestBase } from './scriptedExchange'

export interface RecordedRequest extends ScriptedRequestBase {
  method: HttpMethod
  /** the URL as sent: GET data already in its query */
  url: string
  /** the query of the URL as sent, decoded */
  query: Record<string, string>
  /** the headers as sent (with the JSON content type added when the body is JSON) */
  header: Record<string, string>
  /** `data` as the app passed it */
  data: unknown
  /** the encoded body; absent for GET */
  body?: string
}

/** "*" matches any method */
export type MethodMatcher = HttpMethod | '*'

/**
 * A string is the URL path ("/mhjf-api/app/x"; origin and query ignored),
 * or, when it holds a "?", the path with the query exactly as sent; "*"
 * matches any URL. A RegExp is tried against the whole URL as sent.
 */
export type RouteMatcher = string | RegExp | ((request: RecordedRequest) => boolean)

export interface HttpReplyOptions {
  /** default 200 */
  status?: number
  header?: Record<string, string>
  delay?: number
  /** answer this many requests, then fall through; forever when absent */
  times?: number
}

export interface HttpFailOptions {
  delay?: number
  times?: number
}

export type HttpHandler = ReplyHandler<RecordedRequest>
export type HeldRequest = HeldExchange<RecordedRequest>

export interface TestHttpControls {
  /** every request in sending order */
  readonly requests: readonly RecordedRequest[]
  /** requests no script answered (they got the fallback reply) */
  readonly unmatched: readonly RecordedRequest[]
  requestsTo(method: MethodMatcher, route: RouteMatcher): RecordedRequest[]
  lastRequest(method?: MethodMatcher, route?: RouteMatcher): RecordedRequest | undefined
  /**
   * Answers matching requests with `body` (a string is sent as it is, so
   * non-JSON text and "" can be scripted). A later standing reply for the
   * same route wins over an earlier one.
   */
  reply(method: MethodMatcher, route: RouteMatcher, body: unknown, options?: HttpReplyOptions): void
  /** like reply, for the next matching request only; one-off answers queue up and go first */
  replyOnce(method: MethodMatcher, route: RouteMatcher, body: unknown, options?: Omit<HttpReplyOptions, 'times'>): void
  /** transport failure: rejects with "request:fail <reason>" */
  fail(method: MethodMatcher, route: RouteMatcher, reason?: string, options?: HttpFailOptions): void
  /** silence: rejects with "request:fail timeout" once the request's time-out passes */
  timeout(method: MethodMatcher, route: RouteMatcher, options?: { times?: number }): void
  /** the request never settles */
  never(method: MethodMatcher, route: RouteMatcher, options?: { times?: number }): void
  /** any answer, written out */
  script(method: MethodMatcher, route: RouteMatcher, answer: ScriptedAnswer, options?: { times?: number }): void
  /**
   * A handler for every request; return undefined to pass it on. Standing
   * answers are tried newest first (one-off answers before all of them), so a
   * handler overrides the routes scripted before it, not those after.
   */
  handle(handler: HttpHandler, options?: { times?: number }): void
  /** what unscripted requests get; default 404 with an envelope naming the request */
  setFallback(answer: ScriptedAnswer | HttpHandler): void
  /**
   * Holds back the answers of matching requests (all when no arguments) until
   * released, so replies can be delivered in any order. Returns a function that
   * stops holding new requests.
   */
  hold(method?: MethodMatcher, route?: RouteMatcher): () => void
  stopHolding(): void
  /** held requests still waiting, in arrival order; `held[1].release()` before `held[0].release()` */
  readonly held: readonly HeldRequest[]
  releaseAll(): Promise<void>
  /** requests sent and not yet settled */
  readonly pendingCount: number
  reset(): void
}

export interface TestHttp {
  request(options: HttpRequestOptions): Promise<HttpResponse>
  control: TestHttpControls
}

/** Turns a scripted answer into what the browser shell would hand the app: same parsing, lower-case headers. */
export function replyToResponse(scripted: ScriptedAnswer): HttpResponse {
  const text = bodyText(scripted.body)
  const contentType = typeof scripted.body === 'string' || scripted.body === undefined ? 'text/plain' : 'application/json'
  return {
    statusCode: scripted.status ?? 200,
    header: { 'content-type': contentType, ...lowerCaseKeys(scripted.header ?? {}) },
    data: parseReplyText(text),
  }
}

export function bodyText(body: unknown): string {
  if (body === undefined) return ''
  if (typeof body === 'string') return body
  return JSON.stringify(body) ?? ''
}

export function routeMatches(route: RouteMatcher, request: RecordedRequest): boolean {
  if (typeof route === 'function') return route(request)
  if (route instanceof RegExp) return route.test(request.url)
  if (route === '*') return true
  if (route.includes('?')) return `${request.path}${request.url.slice(request.url.indexOf('?'))}` === route
  return request.path === route
}

function matcherFor(method: MethodMatcher, route: RouteMatcher): (request: RecordedRequest) => boolean {
  return (request) => (method === '*' || request.method === method.toUpperCase()) && routeMatches(route, request)
}

function notScripted(request: RecordedRequest): ScriptedAnswer {
  return { status: 404, body: { code: 404, message: `no scripted reply for ${request.method} ${request.path}`, data: null } }
}

export function createTestHttp(): TestHttp {
  let nextId = 1
  const engine = createExchangeEngine<RecordedRequest, HttpResponse>({
    call: 'request',
    toResult: replyToResponse,
    fallback: notScripted,
  })

  function request(options: HttpRequestOptions): Promise<HttpResponse> {
    const method = effectiveMethod(options.method)
    const url = buildRequestUrl(options.url, method, options.data)
    const { header, body } = encodeRequest(method, options.data, options.header)
    const recorded: RecordedRequest = {
      id: nextId++,
      method,
      url,
      path: pathOf(url),
      query: queryOf(url),
      header,
      data: options.data,
      timeout: effectiveTimeout(options.timeout),
      at: Date.now(),
    }
    if (body !== undefined) recorded.body = body
    return engine.send(recorded)
  }

  const control: TestHttpControls = {
    requests: engine.requests,
    unmatched: engine.unmatched,
    requestsTo: (method, route) => engine.requests.filter(matcherFor(method, route)),
    lastRequest(method = '*', route = '*') {
      return control.requestsTo(method, route).at(-1)
    },
    reply(method, route, body, options = {}) {
      const { times, ...reply } = options
      engine.addRule(matcherFor(method, route), { ...reply, body }, times)
    },
    replyOnce(method, route, body, options = {}) {
      engine.addRule(matcherFor(method, route), { ...options, body }, 1)
    },
    fail(method, route, reason = 'network error', options = {}) {
      engine.addRule(matcherFor(method, route), { fail: reason, delay: options.delay }, options.times)
    },
    timeout(method, route, options = {}) {
      engine.addRule(matcherFor(method, route), { timeout: true }, options.times)
    },
    never(method, route, options = {}) {
      engine.addRule(matcherFor(method, route), { never: true }, options.times)
    },
    script(method, route, answer, options = {}) {
      engine.addRule(matcherFor(method, route), answer, options.times)
    },
    handle(handler, options = {}) {
      engine.addRule(() => true, handler, options.times)
    },
    setFallback: (answer) => engine.setFallback(answer),
    hold(method = '*', route = '*') {
      return engine.hold(matcherFor(method, route))
    },
    stopHolding: () => engine.stopHolding(),
    held: engine.held,
    releaseAll: () => engine.releaseAll(),
    get pendingCount() {
      return engine.pendingCount
    },
    reset() {
      engine.reset()
    },
  }

  return { request, control }
}

import { shellError } from '../core/errors'
import { shellTimers, type ShellTimerId } from '../core/timers'

/**
 * How the fake server end answers one request. With none of `fail`,
 * `timeout`, `never` set it is a reply of `status` (200) carrying `body`.
 */
export interface ScriptedAnswer {
  status?: number
  /** reply headers; the keys reach the app in lower case */
  header?: Record<string, string>
  /** a string goes out as it is (so non-JSON text can be scripted); anything else as JSON */
  body?: unknown
  /** ms before the answer arrives; a delay beyond the request's time-out ends in the time-out */
  delay?: number
  /** a transport failure: rejects with "<call>:fail <fail>" */
  fail?: string
  /** the server stays silent: the request rejects with "<call>:fail timeout" when its time-out passes */
  timeout?: boolean
  /** the request never settles, time-out or not */
  never?: boolean
}

export interface ScriptedRequestBase {
  /** 1, 2, ... in sending order */
  id: number
  url: string
  /** the URL's path without origin, query or fragment */
  path: string
  timeout: number
  /** Date.now() when sent */
  at: number
}

export type ReplyHandler<Req> = (request: Req) => ScriptedAnswer | undefined | Promise<ScriptedAnswer | undefined>

/** A request whose answer is held back until the test releases it. */
export interface HeldExchange<Req> {
  request: Req
  /** the answer the script gave when the request came in */
  planned: ScriptedAnswer
  readonly settled: boolean
  /** delivers the planned answer (or `answer`) now, whatever its delay */
  release(answer?: ScriptedAnswer): Promise<void>
}

interface Rule<Req> {
  matches: (request: Req) => boolean
  answer: ScriptedAnswer | ReplyHandler<Req>
  remaining: number
}

export interface ExchangeEngine<Req extends ScriptedRequestBase, Res> {
  readonly requests: Req[]
  readonly unmatched: Req[]
  /** unsettled held exchanges, in arrival order */
  readonly held: HeldExchange<Req>[]
  readonly pendingCount: number
  addRule(matches: (request: Req) => boolean, answer: ScriptedAnswer | ReplyHandler<Req>, times?: number): void
  hold(matches: (request: Req) => boolean): () => void
  stopHolding(): void
  releaseAll(): Promise<void>
  setFallback(answer: ScriptedAnswer | ReplyHandler<Req>): void
  send(request: Req): Promise<Res>
  reset(): void
}

export interface ExchangeEngineOptions<Req, Res> {
  /** the call name in errMsg: "request", "uploadFile" */
  call: string
  toResult(scripted: ScriptedAnswer, request: Req): Res
  fallback(request: Req): ScriptedAnswer
}

function isPromise<T>(value: T | Promise<T>): value is Promise<T> {
  return typeof (value as Promise<T> | undefined)?.then === 'function'
}

export function createExchangeEngine<Req extends ScriptedRequestBase, Res>(
  options: ExchangeEngineOptions<Req, Res>,
): ExchangeEngine<Req, Res> {
  const requests: Req[] = []
  const unmatched: Req[] = []
  const held: HeldExchange<Req>[] = []
  let rules: Rule<Req>[] = []
  let holds: ((request: Req) => boolean)[] = []
  let fallback: ScriptedAnswer | ReplyHandler<Req> = options.fallback
  let pendingCount = 0

  // limited rules first, oldest first (a queue of one-off answers); then standing rules, newest first
  function rulesInLookupOrder(): Rule<Req>[] {
    const limited = rules.filter((rule) => Number.isFinite(rule.remaining))
    const standing = rules.filter((rule) => !Number.isFinite(rule.remaining)).reverse()
    return [...limited, ...standing]
  }

  function consume(rule: Rule<Req>): void {
    rule.remaining -= 1
    if (rule.remaining <= 0) rules = rules.filter((candidate) => candidate !== rule)
  }

  function plan(request: Req): ScriptedAnswer | Promise<ScriptedAnswer> {
    for (const rule of rulesInLookupOrder()) {
      if (!rule.matches(request)) continue
      if (typeof rule.answer !== 'function') {
        consume(rule)
        return rule.answer
      }
      const answer = rule.answer(request)
      if (isPromise(answer)) {
        consume(rule)
        return answer.then((scripted) => scripted ?? unmatchedAnswer(request))
      }
      if (answer !== undefined) {
        consume(rule)
        return answer
      }
    }
    return unmatchedAnswer(request)
  }

  function unmatchedAnswer(request: Req): ScriptedAnswer | Promise<ScriptedAnswer> {
    unmatched.push(request)
    if (typeof fallback !== 'function') return fallback
    const answer = fallback(request)
    if (isPromise(answer)) return answer.then((scripted) => scripted ?? options.fallback(request))
    return answer ?? options.fallback(request)
  }

  function send(request: Req): Promise<Res> {
    requests.push(request)
    pendingCount += 1
    return new Promise<Res>((resolve, reject) => {
      let settled = false
      let delayTimer: ShellTimerId | undefined
      const timeoutTimer = shellTimers.setTimeout(() => {
        settle(() => reject(shellError(`${options.call}:fail timeout`)))
      }, request.timeout)

      function settle(finish: () => void): void {
        if (settled) return
        settled = true
        pendingCount -= 1
        shellTimers.clearTimeout(timeoutTimer)
        shellTimers.clearTimeout(delayTimer)
        const heldAt = held.findIndex((exchange) => exchange.request === request)
        if (heldAt >= 0) held.splice(heldAt, 1)
        finish()
      }

      function answerNow(scripted: ScriptedAnswer): void {
        if (scripted.fail !== undefined) settle(() => reject(shellError(`${options.call}:fail ${scripted.fail}`)))
        else settle(() => resolve(options.toResult(scripted, request)))
      }

      function deliver(scripted: ScriptedAnswer, ignoreDelay: boolean): void {
        if (scripted.never) {
          shellTimers.clearTimeout(timeoutTimer)
          return
        }
        if (scripted.timeout) return
        const delay = ignoreDelay ? 0 : (scripted.delay ?? 0)
        if (delay > 0) delayTimer = shellTimers.setTimeout(() => answerNow(scripted), delay)
        else answerNow(scripted)
      }

      function route(scripted: ScriptedAnswer): void {
        if (!holds.some((matches) => matches(request))) {
          deliver(scripted, false)
          return
        }
        held.push({
          request,
          planned: scripted,
          get settled() {
            return settled
          },
          release(answer) {
            deliver(answer ?? scripted, true)
            return Promise.resolve()
          },
        })
      }

      const planned = plan(request)
      if (isPromise(planned)) {
        planned.then(route, (cause: unknown) => answerNow({ fail: String(cause) }))
      } else {
        route(planned)
      }
    })
  }

  return {
    requests,
    unmatched,
    held,
    get pendingCount() {
      return pendingCount
    },
    addRule(matches, answer, times = Number.POSITIVE_INFINITY) {
      rules.push({ matches, answer, remaining: times })
    },
    hold(matches) {
      holds.push(matches)
      return () => {
        holds = holds.filter((candidate) => candidate !== matches)
      }
    },
    stopHolding() {
      holds = []
    },
    async releaseAll() {
      for (const exchange of [...held]) await exchange.release()
    },
    setFallback(answer) {
      fallback = answer
    },
    send,
    reset() {
      requests.splice(0)
      unmatched.splice(0)
      held.splice(0)
      rules = []
      holds = []
      fallback = options.fallback
    },
  }
}

import type { InterceptedNavigation, LivePage, NavigationInterceptor, NavigationService } from '../types'
import { shellFail } from '../core/errors'
import type { NavigationJob, NavigationKind } from '../core/navigator'
import type { BackOutcome, ShellCore } from '../core/shellCore'
import type { BackPressFrom } from '../core/pageHooks'
import { toLivePage } from '../core/pageRecord'
import { shellTimers } from '../core/timers'
import { parseNavigationUrl } from '../core/url'

export interface NavigationCall {
  kind: NavigationKind
  url?: string
  delta?: number
  status: 'pending' | 'done' | 'failed'
  errMsg?: string
}

export interface NavigationMatch {
  kind?: NavigationKind
  /** the route the URL names, with or without its leading "/" */
  route?: string
}

export interface TestNavControls {
  /** every navigation asked for, in call order, with how it ended */
  readonly calls: readonly NavigationCall[]
  lastCall(kind?: NavigationKind): NavigationCall | undefined
  /** the live pages, top last (as getCurrentPages) */
  stack(): LivePage[]
  top(): LivePage | undefined
  /** the routes of the stack, top last */
  routes(): string[]
  /** every mounted page, kept tab pages included */
  alive(): LivePage[]
  interceptors(kind: InterceptedNavigation): NavigationInterceptor[]
  /** the next navigation that matches fails with "<kind>:fail <reason>" and changes nothing */
  failNext(match?: NavigationMatch, reason?: string): void
  /** the next load of a page of `route` (any page when absent) fails, as when its file cannot be fetched */
  failPageLoad(route?: string): void
  /** every navigation waits this long (on the global timers) before it runs; 0 turns it off */
  setDelay(ms: number): void
  /** navigations wait (in order) until the returned release is called */
  hold(): () => void
  /** opens the entry page (or `url`) as the first page, as the shell does at start */
  openFirstPage(url?: string): Promise<void>
  /** the hardware back key */
  pressBack(from?: BackPressFrom): Promise<BackOutcome>
}

export interface TestNavGate {
  beforeRun(job: NavigationJob): Promise<void>
  /** before a page's component is resolved; throws for a page load made to fail */
  beforeLoad(route: string): void
}

interface FailRule {
  match: NavigationMatch
  reason: string
}

function normaliseRoute(route: string): string {
  return route.startsWith('/') ? route.slice(1) : route
}

function matches(rule: FailRule, job: NavigationJob): boolean {
  if (rule.match.kind && rule.match.kind !== job.kind) return false
  if (rule.match.route === undefined) return true
  return job.url !== undefined && parseNavigationUrl(job.url).route === normaliseRoute(rule.match.route)
}

export interface TestNavParts {
  gate: TestNavGate
  /** the navigation service the test platform hands out, recording each call */
  service(core: ShellCore): NavigationService
  controls(core: ShellCore): TestNavControls
}

export function createTestNavParts(): TestNavParts {
  const calls: NavigationCall[] = []
  const failRules: FailRule[] = []
  /** routes whose next load fails; null stands for any route */
  const loadFailures: (string | null)[] = []
  const interceptorLog: Record<InterceptedNavigation, NavigationInterceptor[]> = { push: [], replace: [], relaunch: [] }
  let delayMs = 0
  let held: Promise<void> | null = null

  const gate: TestNavGate = {
    async beforeRun(job) {
      while (held) await held
      if (delayMs > 0) await shellTimers.wait(delayMs)
      const index = failRules.findIndex((rule) => matches(rule, job))
      if (index >= 0) {
        const [rule] = failRules.splice(index, 1)
        throw shellFail(job.kind, rule.reason)
      }
    },
    beforeLoad(route) {
      const index = loadFailures.findIndex((entry) => entry === null || entry === route)
      if (index < 0) return
      loadFailures.splice(index, 1)
      throw new TypeError(`Failed to fetch dynamically imported module: ${route}`)
    },
  }

  function record(call: NavigationCall, run: () => Promise<void>): Promise<void> {
    calls.push(call)
    return run().then(
      () => {
        call.status = 'done'
      },
      (error: unknown) => {
        call.status = 'failed'
        call.errMsg = (error as { errMsg?: string }).errMsg
        throw error
      },
    )
  }

  return {
    gate,
    service(core) {
      const inner = core.nav.service
      return {
        push: (url) => record({ kind: 'push', url, status: 'pending' }, () => inner.push(url)),
        replace: (url) => record({ kind: 'replace', url, status: 'pending' }, () => inner.replace(url)),
        relaunch: (url) => record({ kind: 'relaunch', url, status: 'pending' }, () => inner.relaunch(url)),
        switchTab: (url) => record({ kind: 'switchTab', url, status: 'pending' }, () => inner.switchTab(url)),
        back: (delta = 1) => record({ kind: 'back', delta, status: 'pending' }, () => inner.back(delta)),
        addInterceptor(kind, interceptor) {
          inner.addInterceptor(kind, interceptor)
          if (interceptorLog[kind]) interceptorLog[kind].push(interceptor)
        },
        removeInterceptor(kind, interceptor) {
          inner.removeInterceptor(kind, interceptor)
          if (!interceptorLog[kind]) return
          interceptorLog[kind] = interceptor ? interceptorLog[kind].filter((entry) => entry !== interceptor) : []
        },
        getCurrentPages: () => inner.getCurrentPages(),
        onPageLoadFail: (listener) => inner.onPageLoadFail(listener),
        offPageLoadFail: (listener) => inner.offPageLoadFail(listener),
      }
    },
    controls(core) {
      return {
        calls,
        lastCall: (kind) => [...calls].reverse().find((call) => !kind || call.kind === kind),
        stack: () => core.nav.service.getCurrentPages(),
        top: () => {
          const top = core.nav.top()
          return top ? toLivePage(top) : undefined
        },
        routes: () => core.nav.stack.map((record) => record.route),
        alive: () => core.nav.alive.map(toLivePage),
        interceptors: (kind) => [...interceptorLog[kind]],
        failNext(match = {}, reason = 'fail') {
          failRules.push({ match, reason })
        },
        failPageLoad(route) {
          loadFailures.push(route === undefined ? null : normaliseRoute(route))
        },
        setDelay(ms) {
          delayMs = Math.max(0, ms)
        },
        hold() {
          let release: () => void = () => undefined
          const gateOpen = new Promise<void>((resolve) => {
            release = resolve
          })
          held = gateOpen
          return () => {
            if (held === gateOpen) held = null
            release()
          }
        },
        openFirstPage: (url) => core.nav.openFirstPage(url ?? core.entryUrl()),
        pressBack: (from = 'backbutton') => core.pressBack(from),
      }
    },
  }
}

import type { InjectionKey } from 'vue'
import type { Query } from '../types'
import type { PageRecord } from './pageRecord'

/** What a component learns about the page it lives in. */
export interface PageContext {
  id: number
  route: string
  query: Query
  /** the page root's style text (font scale, scroll lock); may throw */
  setRootStyle(style: string): void
  /** the page meta's pull-down switch; undefined leaves the route's setting; may throw */
  setMetaPullDown(on: boolean | undefined): void
}

export interface PageRuntime {
  record: PageRecord | null
  context: PageContext
}

export const PAGE_RUNTIME_KEY: InjectionKey<PageRuntime> = Symbol('shell-page')

export interface PageMetaGate {
  /** throws when the test shell makes page meta calls fail */
  check(call: string): void
}

export const OPEN_PAGE_META: PageMetaGate = { check: () => undefined }

export function createPageRuntime(record: PageRecord, gate: PageMetaGate = OPEN_PAGE_META): PageRuntime {
  return {
    record,
    context: {
      id: record.id,
      route: record.route,
      query: { ...record.query },
      setRootStyle(style) {
        gate.check('setRootStyle')
        record.state.rootStyle = typeof style === 'string' ? style : ''
      },
      setMetaPullDown(on) {
        gate.check('setMetaPullDown')
        record.state.metaPullDown = on
      },
    },
  }
}

/** Stands in for a component drawn outside any page: it reads empty and ignores writes. */
export function createDetachedRuntime(): PageRuntime {
  return {
    record: null,
    context: {
      id: 0,
      route: '',
      query: {},
      setRootStyle: () => undefined,
      setMetaPullDown: () => undefined,
    },
  }
}

import type { Page } from 'playwright-core'

const API_PATH = '/mhjf-api/'

export interface ApiCallLog {
  /** endpoint path after the API prefix -> how many requests went to it */
  counts(): Map<string, number>
  total(): number
}

const API_RESOURCE_TYPES = new Set(['fetch', 'xhr'])

/** Counts the page's requests to the fixture API per endpoint (the query does not count; pictures are no calls). */
export function recordApiCalls(page: Page): ApiCallLog {
  const calls = new Map<string, number>()
  page.on('request', (request) => {
    if (!API_RESOURCE_TYPES.has(request.resourceType())) return
    const { pathname } = new URL(request.url())
    const at = pathname.indexOf(API_PATH)
    if (at < 0) return
    const endpoint = pathname.slice(at + API_PATH.length)
    calls.set(endpoint, (calls.get(endpoint) ?? 0) + 1)
  })
  return {
    counts: () => new Map(calls),
    total: () => [...calls.values()].reduce((sum, count) => sum + count, 0),
  }
}

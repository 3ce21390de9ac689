import type { Query } from '../types'

export interface ParsedUrl {
  /** the route without its leading "/"; "" for an empty URL */
  route: string
  query: Query
}

/** One decode; a bad escape keeps the raw text instead of throwing. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** "a=1&b=%E4%B8%AD" -> {a: "1", b: "中"}; a later key wins; a key without "=" reads "". */
export function parseQueryString(search: string): Query {
  const query: Query = {}
  const text = search.startsWith('?') ? search.slice(1) : search
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decodeOnce(eq < 0 ? part : part.slice(0, eq))
    if (!key) continue
    query[key] = eq < 0 ? '' : decodeOnce(part.slice(eq + 1))
  }
  return query
}

/** The route is the text before the first "?" with one leading "/" removed. */
export function parseNavigationUrl(url: string): ParsedUrl {
  const text = typeof url === 'string' ? url : ''
  const mark = text.indexOf('?')
  const path = mark < 0 ? text : text.slice(0, mark)
  const route = path.startsWith('/') ? path.slice(1) : path
  return { route, query: mark < 0 ? {} : parseQueryString(text.slice(mark + 1)) }
}

export function formatQueryString(query: Query): string {
  return Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&')
}

/** "/pages/order/detail?orderNo=1": the page as a navigation URL, each value encoded again */
export function formatPageUrl(route: string, query: Query): string {
  const search = formatQueryString(query)
  return search ? `/${route}?${search}` : `/${route}`
}

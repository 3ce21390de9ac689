import type { HttpRequestOptions, HttpResponse } from '../types'
import { globalFetch, runWithTimeout, type FetchFunction } from './abortableFetch'
import {
  buildRequestUrl,
  effectiveMethod,
  effectiveTimeout,
  encodeRequest,
  headersToRecord,
  parseReplyText,
} from './httpEncoding'

export type RequestFunction = (options: HttpRequestOptions) => Promise<HttpResponse>

/** One fetch per call: no retry, no cache of our own. */
export function createBrowserRequest(fetchImpl: FetchFunction = globalFetch): RequestFunction {
  return (options) => {
    const method = effectiveMethod(options.method)
    const url = buildRequestUrl(options.url, method, options.data)
    const { header, body } = encodeRequest(method, options.data, options.header)
    return runWithTimeout('request', effectiveTimeout(options.timeout), async (signal) => {
      const response = await fetchImpl(url, { method, headers: header, body, signal })
      const text = await response.text()
      return { statusCode: response.status, header: headersToRecord(response.headers), data: parseReplyText(text) }
    })
  }
}

import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FetchFunction } from './abortableFetch'
import { createBrowserRequest } from './browserHttp'

interface FetchCall {
  url: string
  init: RequestInit
}

function fakeFetch(reply: () => Response | Promise<Response>): { fetch: FetchFunction; calls: FetchCall[] } {
  const calls: FetchCall[] = []
  const fetch: FetchFunction = async (url, init) => {
    calls.push({ url, init })
    return reply()
  }
  return { fetch, calls }
}

/** a fetch that only ever settles by being aborted, as a silent server would */
const silentFetch: FetchFunction = (_url, init) =>
  new Promise((_resolve, reject) => {
    init.signal?.addEventListener('abort', () => reject(new Error('The operation was aborted')))
  })

afterEach(() => {
  vi.useRealTimers()
})

describe('browser HTTP request', () => {
  it('sends GET data in the query and no body', async () => {
    const { fetch, calls } = fakeFetch(() => new Response('{}'))
    await createBrowserRequest(fetch)({ url: '/mhjf-api/app/x?userId=1', data: { page: 2, q: 'a b', skip: undefined } })
    expect(calls[0]?.url).toBe('/mhjf-api/app/x?userId=1&page=2&q=a%20b')
    expect(calls[0]?.init.method).toBe('GET')
    expect(calls[0]?.init.body).toBeUndefined()
  })

  it('sends a POST body as JSON with the headers given', async () => {
    const { fetch, calls } = fakeFetch(() => new Response('{}'))
    await createBrowserRequest(fetch)({
      url: '/x',
      method: 'POST',
      data: { amount: 100 },
      header: { Authorization: 'Bearer t', 'Store-Id': '' },
    })
    expect(calls[0]?.init.body).toBe('{"amount":100}')
    expect(calls[0]?.init.headers).toEqual({ Authorization: 'Bearer t', 'Store-Id': '', 'Content-Type': 'application/json' })
  })

  it('answers with the status, lower-case headers as a plain object, and the parsed body', async () => {
    const { fetch } = fakeFetch(
      () => new Response('{"code":200,"message":"ok","data":{"id":1}}', { status: 201, headers: { 'X-Trace-Id': 'abc' } }),
    )
    const reply = await createBrowserRequest(fetch)({ url: '/x' })
    expect(reply.statusCode).toBe(201)
    expect(reply.header['x-trace-id']).toBe('abc')
    expect(reply.data).toEqual({ code: 200, message: 'ok', data: { id: 1 } })
  })

  it.each([
    ['a text body', '<html>Bad Gateway</html>', 502, '<html>Bad Gateway</html>'],
    ['an empty body', '', 200, ''],
  ])('resolves %s as the text, whatever the status', async (_, text, status, data) => {
    const { fetch } = fakeFetch(() => new Response(text, { status }))
    await expect(createBrowserRequest(fetch)({ url: '/x' })).resolves.toMatchObject({ statusCode: status, data })
  })

  it('rejects a transport failure with an Error carrying errMsg', async () => {
    const request = createBrowserRequest(async () => {
      throw new TypeError('Failed to fetch')
    })
    const failure = await request({ url: '/x' }).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(Error)
    expect(failure).toMatchObject({ errMsg: 'request:fail Failed to fetch' })
  })

  it('rejects with "request:fail timeout" when the time-out passes, and aborts the fetch', async () => {
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    const request = createBrowserRequest((url, init) => {
      signal = init.signal ?? undefined
      return silentFetch(url, init)
    })
    const settled = vi.fn()
    const pending = request({ url: '/x', timeout: 5000 }).catch((error: unknown) => {
      settled()
      return error
    })
    await vi.advanceTimersByTimeAsync(4999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(pending).resolves.toMatchObject({ errMsg: 'request:fail timeout' })
    expect(signal?.aborted).toBe(true)
  })

  it('waits 60000 ms by default', async () => {
    vi.useFakeTimers()
    const pending = createBrowserRequest(silentFetch)({ url: '/x' }).catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(59999)
    const early = await Promise.race([pending, Promise.resolve('still pending')])
    expect(early).toBe('still pending')
    await vi.advanceTimersByTimeAsync(1)
    await expect(pending).resolves.toMatchObject({ errMsg: 'request:fail timeout' })
  })

  it('counts a body that arrives after the time-out as a time-out', async () => {
    vi.useFakeTimers()
    const slowBody = new Response(new ReadableStream({ start: () => undefined }))
    const pending = createBrowserRequest(async () => slowBody)({ url: '/x', timeout: 100 }).catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(100)
    await expect(pending).resolves.toMatchObject({ errMsg: 'request:fail timeout' })
  })
})
